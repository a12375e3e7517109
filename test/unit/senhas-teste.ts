// The passwords every test app starts with (the demo accounts' and the administrator's).
export const DEMO = 'demo-senha-teste';
export const ADMIN = 'admin-senha-teste';
