// Opening screen of the catalogue page, once per tab; never for reduced motion or the installed app.
// It comes over a page already loaded and drawn: the catalogue's first paint and its hero photo never
// wait under it, nor share a frame with it.
import { depoisDeCarregar } from '../lib/cenas.js';
import { comoApp, prefereMenosMovimento } from '../lib/movimento.js';
import { depoisDoQuadro, jaVista, mostrarAbertura } from './abertura/abertura.js';

const camada = document.getElementById('abertura');
if (camada) {
  if (prefereMenosMovimento() || comoApp() || jaVista()) camada.remove();
  else depoisDeCarregar(() => depoisDoQuadro(document.getElementById('conteudo') ?? document.body, () => mostrarAbertura(camada)));
}
