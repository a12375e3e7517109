// Drivers' app (`motorista`): sign in with the driver's code and an access code, the day's route,
// the journey, live position and the reports from the door, working on through a dead signal.
import { registrarOffline } from '../lib/offline.js';
import { criarApi } from './motorista/api.js';
import { abrirBanco } from './motorista/banco.js';
import { criarControle, estadoInicial, type Elementos } from './motorista/controle.js';
import { criarEnvio } from './motorista/envio.js';
import { criarGps } from './motorista/gps.js';
import { criarMapaDoDia } from './motorista/mapa-do-dia.js';
import { criarTela } from './motorista/tela.js';

/**
 * The cast hides a null from an id the page lacks; the check on `els` below catches it before
 * anything uses the element.
 */
const porId = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

const els: Elementos = {
  entrar: porId<HTMLFormElement>('mot-entrar'),
  entrarErro: porId('mot-entrar-erro'),
  dia: porId('mot-dia'),
  nome: porId('mot-nome'),
  sair: porId<HTMLButtonElement>('mot-sair'),
  status: porId('mot-status'),
  relogio: porId('mot-relogio'),
  aviso: porId('mot-aviso'),
  jornada: porId('mot-jornada'),
  rota: porId('mot-rota'),
  entregues: porId('mot-entregues'),
  encerrar: porId('mot-encerrar'),
  verMapa: porId<HTMLButtonElement>('mot-ver-mapa'),
  atualizar: porId<HTMLButtonElement>('mot-atualizar'),
  mapa: porId('mot-mapa'),
};

// One missing element is enough to leave the app unstarted, so the controller can use them without
// testing for null.
if (Object.values(els).every(Boolean)) void iniciar(els);

async function iniciar(els: Elementos): Promise<void> {
  registrarOffline();
  // The callbacks name `controle` before its declaration; that works because they read it only
  // when called. One run before `criarControle` returns would throw.
  const api = criarApi(() => controle.expirou());
  const banco = await abrirBanco();
  const envio = criarEnvio({ api, banco, aoMudar: () => controle.mudouFila(), aoResolver: (r) => controle.resolvido(r) });
  const gps = criarGps((f) => controle.leitura(f), () => controle.mudouFila());
  // The android flag travels in the state to `linkNavegar`, which gets it for each card's
  // navigation link.
  const controle = criarControle(els, { api, banco, envio, gps, tela: criarTela(), mapa: criarMapaDoDia(els.mapa) }, estadoInicial(/android/i.test(navigator.userAgent)));
  // Last, since it may load the day at once and so set off the callbacks above.
  controle.ligar();
}
