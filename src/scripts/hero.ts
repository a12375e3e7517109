// Home hero: a captioned slideshow of the store's scenes with warm dust over it.
import { iniciarHero } from './hero/slideshow.js';

const hero = document.querySelector<HTMLElement>('.korvel-hero:not(.korvel-hero--page)');
const palco = document.getElementById('korvelStage');
if (hero && palco && hero.contains(palco)) iniciarHero(hero, palco);
