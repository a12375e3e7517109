// The staff intranet: the profile decides the tabs and controls on screen; each tab loads again
// every time it is chosen.
import { apiBase } from '../lib/request.js';
import { lerSessaoSistema } from '../lib/sessao.js';
import type { Perfil } from '../../wire/intranet.js';
import { api, irParaLogin, mensagem, FalhaApi } from './intranet/api.js';
import { $, aviso, chip, iniciarModal } from './intranet/ui.js';
import { primeiroNome, ROTULO_PAPEL } from './intranet/formatos.js';
import { carregarPessoas, definirEquipes, estado, nomeEquipe } from './intranet/estado.js';
import { iniciarMural } from './intranet/mural.js';
import { iniciarDocumentos } from './intranet/documentos.js';
import { iniciarChamados } from './intranet/chamados.js';
import { iniciarRh } from './intranet/rh.js';
import { iniciarGestao } from './intranet/gestao.js';

/**
 * Starts the staff page in a fixed order: backend address, session, profile, then the tabs. The
 * profile is stored in estado before any tab is set up, and a failure in these first steps ends
 * the start with a message or the sign-in page. Each tab's setup yields a load function, and
 * choosing a tab shows its panel and calls that function.
 */
type Aba = 'mural' | 'documentos' | 'chamados' | 'rh' | 'gestao';

if (document.getElementById('aba-mural')) void iniciar();

async function iniciar(): Promise<void> {
  if (!apiBase()) {
    aviso('Backend não configurado (js/config). A intranet não consegue carregar.', true);
    return;
  }
  if (!lerSessaoSistema()) {
    irParaLogin();
    return;
  }
  try {
    await carregarPerfil();
  } catch (e) {
    // For this code api() has already sent the browser to the sign-in page, so a notice here would
    // only flash before the page changes.
    if (e instanceof FalhaApi && e.codigo === 'sessao_invalida') return;
    $('itr-ola').textContent = 'Intranet';
    aviso(mensagem(e), true);
    return;
  }
  iniciarModal();
  const rh = iniciarRh();
  // The setups run once, while this object is built; only the functions they return run on each
  // choice. The rh setup comes first because gestao receives its carregarLinks.
  const abas: Record<Aba, () => void> = {
    mural: iniciarMural(),
    documentos: iniciarDocumentos(),
    chamados: iniciarChamados(),
    rh: rh.carregar,
    gestao: iniciarGestao(rh.carregarLinks),
  };
  const botoes = [...document.querySelectorAll<HTMLButtonElement>('.itr-aba')];
  const abrir = (aba: Aba): void => {
    for (const b of botoes) {
      const on = b.dataset.aba === aba;
      b.classList.toggle('on', on);
      b.setAttribute('aria-selected', String(on));
      $(`aba-${b.dataset.aba}`).hidden = !on;
    }
    abas[aba]();
  };
  for (const b of botoes) b.addEventListener('click', () => abrir(b.dataset.aba as Aba));
  abrir('mural');
  if (estado.perfil.pode.gestao) void carregarPessoas();
}

async function carregarPerfil(): Promise<void> {
  const p = await api<Perfil>('/api/intranet/perfil');
  estado.perfil = p;
  definirEquipes(p.equipes ?? []);
  $('itr-ola').textContent = `Olá, ${primeiroNome(p.usuario?.nome ?? '')}`;
  const equipe = nomeEquipe(p.equipeId);
  // Empty parts are dropped before joining: a job title without a known team shows alone, with no
  // separator, and with neither the general sentence takes their place.
  const partes = [p.cargo, equipe ? `Equipe ${equipe}` : ''].filter(Boolean);
  $('itr-sub').textContent = partes.length ? partes.join(' · ') : 'Comunicação interna, documentos e autoatendimento em um só lugar.';
  const chips = [chip(ROTULO_PAPEL[p.papel] ?? 'Colaborador', 'ambar')];
  if (equipe) chips.push(chip(equipe, 'azul'));
  if (p.ramal) chips.push(chip(`Ramal ${p.ramal}`));
  $('itr-chips').replaceChildren(...chips);
  $('tab-gestao').hidden = !p.pode.gestao;
}
