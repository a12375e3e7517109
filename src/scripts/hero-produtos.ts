// Catalogue hero: product photos cross-fading in random order, with warm dust over them.
import { iniciarHeroProdutos } from './hero-produtos/slideshow.js';

const hero = document.querySelector<HTMLElement>('.korvel-hero--page');
const palco = document.getElementById('korvelStage');
if (hero && palco && hero.contains(palco)) iniciarHeroProdutos(hero, palco);
