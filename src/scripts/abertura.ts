// Opening screen of the catalogue page, once per tab; never for reduced motion or the installed app.
import { comoApp, prefereMenosMovimento } from '../lib/movimento.js';
import { jaVista, mostrarAbertura } from './abertura/abertura.js';

const camada = document.getElementById('abertura');
if (camada) {
  if (prefereMenosMovimento() || comoApp() || jaVista()) camada.remove();
  else mostrarAbertura(camada);
}
