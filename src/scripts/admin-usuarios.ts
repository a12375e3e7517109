// Admin users script: the "Usuários do sistema" section. Its lists join the table below and reload
// right after every unlock, after the modules' own sections.

/** Loads of the users section; the system users list joins this table when it is built. */
const LISTAS: ReadonlyArray<() => void> = [];

const modulos = window.__admModulos;
if (modulos) {
  const destravado = modulos.destravado.bind(modulos);
  modulos.destravado = (chave) => {
    destravado(chave);
    for (const carregar of LISTAS) carregar();
  };
}
