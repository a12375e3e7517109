// Publishes a global settings object on window, with one field, apiBase.
window.KORVEL_CONFIG = { apiBase: "" };
