// Page-head slides of the institutional pages; not built at all on small screens.
import { iniciarSlides } from './page-head-slides/slides.js';

const TELA_PEQUENA = '(max-width: 760px)';

const cabeca = document.querySelector<HTMLElement>('.page-head--slides');
if (cabeca && !(typeof matchMedia === 'function' && matchMedia(TELA_PEQUENA).matches)) iniciarSlides(cabeca);
