// Opening screen of the catalogue page, once per tab; never for reduced motion or the installed app.
// It comes over a page already painted, so the catalogue's first paint never waits under it.
import { comoApp, prefereMenosMovimento } from '../lib/movimento.js';
import { depoisDoQuadro, jaVista, mostrarAbertura } from './abertura/abertura.js';

const camada = document.getElementById('abertura');
if (camada) {
  if (prefereMenosMovimento() || comoApp() || jaVista()) camada.remove();
  else depoisDoQuadro(document.getElementById('conteudo') ?? document.body, () => mostrarAbertura(camada));
}
