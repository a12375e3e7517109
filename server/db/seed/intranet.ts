// The demo intranet: teams, people with each role, notices, documents, tickets with their history,
// payslips, vacations in every state, the useful links and a fictitious WhatsApp contact.
import sharp from 'sharp';
import type { Db } from '../index.js';
import { buscarUsuarioPorEmail, inserirUsuario } from '../usuarios.js';
import { criarEquipe } from '../equipes.js';
import { gravarPerfil } from '../perfis.js';
import { criarAviso } from '../intranet-avisos.js';
import { criarDocumento } from '../intranet-documentos.js';
import { comentarChamado, criarChamado, buscarChamado, mudarChamado } from '../intranet-chamados.js';
import { criarHolerite, solicitarFerias, mudarFerias } from '../intranet-rh.js';
import { CHAVE_DEMO, criarLink, gravarContatoWhatsapp } from '../intranet-links.js';
import { gravarConfig } from '../config.js';
import { dataDaLoja, diasDoPeriodo, somarDias } from '../../rules/datas.js';
import type { Papel } from '../../rules/papeis.js';
import type { SenhasDemo } from './senhas.js';

/**
 * The names double as keys: PERFIS and the team documents look teams up by them. A name changed
 * here alone would leave those people and documents with a null team, without an error.
 */
const EQUIPES = [
  ['Loja CD 01', 'Loja matriz: balcão, caixa e pátio de madeiras.'],
  ['Loja CD 12', 'Filial de materiais de construção.'],
  ['Loja CD 14', 'Filial de acabamentos e ferragens.'],
  ['Logística', 'Entregas, frota e expedição.'],
  ['Administrativo', 'Financeiro, RH e escritório.'],
] as const;

/** People the intranet adds to the demo users; e-mails name roles, not people. */
const NOVAS_PESSOAS = [
  { nome: 'Marta Quintela', email: 'admin@korvel.demo' },
  { nome: 'Sílvia Rocha', email: 'rh@korvel.demo' },
  { nome: 'Carlos Bittencourt', email: 'gestor.loja@korvel.demo' },
  { nome: 'Joana Freitas', email: 'gestor.logistica@korvel.demo' },
  { nome: 'Lucas Amaral', email: 'colaborador.cd12@korvel.demo' },
  { nome: 'Paulo Henrique Dias', email: 'colaborador.logistica@korvel.demo' },
] as const;

/**
 * Covers the people of NOVAS_PESSOAS and four users that must already exist when semearIntranet
 * runs. An entry whose user is not found is skipped there, and so are that person's payslips and
 * vacations.
 */
const PERFIS: ReadonlyArray<{ email: string; papel: Papel; equipe: string | null; cargo: string; ramal: string }> = [
  { email: 'admin@korvel.demo', papel: 'admin', equipe: 'Administrativo', cargo: 'Coordenadora administrativa', ramal: '200' },
  { email: 'rh@korvel.demo', papel: 'rh', equipe: 'Administrativo', cargo: 'Analista de RH', ramal: '210' },
  { email: 'gestor.loja@korvel.demo', papel: 'gestor', equipe: 'Loja CD 01', cargo: 'Gerente de loja', ramal: '101' },
  { email: 'gestor.logistica@korvel.demo', papel: 'gestor', equipe: 'Logística', cargo: 'Coordenadora de logística', ramal: '301' },
  { email: 'equipe@korvel.demo', papel: 'colaborador', equipe: 'Loja CD 01', cargo: 'Vendedor', ramal: '102' },
  { email: 'colaborador.cd12@korvel.demo', papel: 'colaborador', equipe: 'Loja CD 12', cargo: 'Vendedor', ramal: '121' },
  { email: 'colaborador.logistica@korvel.demo', papel: 'colaborador', equipe: 'Logística', cargo: 'Motorista', ramal: '' },
  { email: 'gerente@korvel.demo', papel: 'colaborador', equipe: 'Loja CD 14', cargo: 'Subgerente', ramal: '141' },
  // Without a team: what a person not yet placed sees.
  { email: 'vendas@korvel.demo', papel: 'colaborador', equipe: null, cargo: '', ramal: '' },
  { email: 'desligado@korvel.demo', papel: 'colaborador', equipe: 'Loja CD 12', cargo: 'Repositor', ramal: '' },
];

/**
 * Carries the plain password next to its hash: the hash goes to the database, the plain one to the
 * lines printed at the end. comum tells whether the people share one password, which changes those
 * lines.
 */
export interface ContasIntranet {
  comum: boolean;
  contas: Array<{ nome: string; email: string; senha: string; hash: string }>;
}

/** The new people's passwords, hashed while the other seeds run. */
export async function prepararIntranet(senhas: SenhasDemo): Promise<ContasIntranet> {
  // Needs no database, so semearDemo can run it beside the other seeds. Promise.all keeps the
  // order of NOVAS_PESSOAS, and so the order of the inserts and of the printed lines.
  return { comum: senhas.comum, contas: await Promise.all(NOVAS_PESSOAS.map(async (p) => ({ ...p, ...(await senhas.nova()) }))) };
}

/** A one-page PDF that says what it is; enough for any viewer to open. */
export function pdfDemonstracao(linhas: readonly string[]): Buffer {
  // The first line is the title at 16 points, the rest are at 11. Lines go down 22 points from
  // 780, so the third sits at 736; nothing wraps or starts a new page, and the 37th would fall
  // below the edge. Accents are dropped, and parentheses and backslashes are escaped because
  // parentheses delimit text in a PDF.
  const texto = linhas
    .map((l, i) => `BT /F1 ${i === 0 ? 16 : 11} Tf 56 ${780 - i * 22} Td (${l.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[()\\]/g, (c) => `\\${c}`)}) Tj ET`)
    .join('\n');
  // The position in this list is the object number: the first is object 1, and references such as
  // '5 0 R' point to the fifth. Moving or inserting an entry means renumbering the references.
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(texto, 'latin1')} >>\nstream\n${texto}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objetos.forEach((o, i) => {
    // Recorded before the object is appended, as the table needs the byte where it starts. The
    // header takes 9 bytes, so object 1 is at 9. Lengths are measured in latin1, the encoding of
    // the final buffer; another one could shift the offsets.
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  // Entries in this table must be exactly 20 bytes, hence the ten-digit padding and the space
  // before the line break. The extra first entry is the free object 0 that the format requires, so
  // five objects give a count of 6.
  pdf += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n${offsets.map((n) => `${String(n).padStart(10, '0')} 00000 n \n`).join('')}`;
  // startxref gives the byte where the table begins, measured before the table was appended; a
  // reader starts from here to find the objects.
  pdf += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/**
 * Draws the banner as SVG, a gradient from cor to dark green with nine slanted stripes and the
 * title, and lets sharp turn it into a JPEG. The callers declare the bytes as image/jpeg, so the
 * two must change together.
 */
async function bannerDemo(titulo: string, cor: string): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="560">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${cor}"/><stop offset="1" stop-color="#1f2a22"/></linearGradient></defs>
    <rect width="1200" height="560" fill="url(#g)"/>
    <g fill="#ffffff" fill-opacity="0.08">${Array.from({ length: 9 }, (_, i) => `<rect x="${i * 140 - 40}" y="0" width="60" height="560" transform="skewX(-12)"/>`).join('')}</g>
    <text x="70" y="300" font-family="sans-serif" font-size="64" font-weight="700" fill="#ffffff">${titulo}</text>
    <text x="72" y="360" font-family="sans-serif" font-size="28" fill="#f3e7c9">Korvel · imagem de demonstração</text>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer();
}

/**
 * Counts in months since year 0, so that going back crosses the year by itself. For '2027-02' and
 * 3, t is 24322, which divides into year 2026 with 10 left over: '2026-11'.
 */
function mesAnterior(mes: string, n: number): string {
  const [a, m] = mes.split('-').map(Number) as [number, number];
  const t = a * 12 + (m - 1) - n;
  return `${Math.floor(t / 12)}-${String((t % 12) + 1).padStart(2, '0')}`;
}

/** Writes the demo intranet; returns the lines that tell the new logins, printed once at the first start. */
export async function semearIntranet(db: Db, preparadas: ContasIntranet): Promise<string[]> {
  // The accounts come first because the PERFIS loop finds people by e-mail and passes over those
  // it cannot find.
  for (const c of preparadas.contas) await inserirUsuario(db, { nome: c.nome, email: c.email, senhaHash: c.hash, ativo: true });
  const equipes = new Map<string, number>();
  for (const [nome, descricao] of EQUIPES) {
    const r = await criarEquipe(db, nome, descricao);
    // A team that could not be created is left out of the map, so later lookups fall back to null
    // instead of stopping the seed.
    if (r.ok) equipes.set(nome, r.id);
  }
  const pessoas = new Map<string, { id: number; nome: string }>();
  for (const p of PERFIS) {
    const u = await buscarUsuarioPorEmail(db, p.email);
    if (!u) continue;
    pessoas.set(p.email, { id: u.id, nome: u.nome });
    // A null team in PERFIS and a team missing from the map both end up as a null equipeId.
    await gravarPerfil(db, u.id, { papel: p.papel, equipeId: p.equipe ? (equipes.get(p.equipe) ?? null) : null, cargo: p.cargo, ramal: p.ramal, pontomaisId: '' });
  }
  // Gives an author even when the person was not found: the name 'Administrador' with a null id.
  // Steps that need a real user, such as making someone responsible for a ticket, check the id
  // first.
  const quem = (email: string) => pessoas.get(email) ?? { id: null, nome: 'Administrador' };
  const hoje = dataDaLoja();
  const agora = Date.now();
  // An exact moment in ISO form, counted back from now. Expiry dates use somarDias on the store's
  // calendar day instead, so the notices mix both kinds of value.
  const diasAtras = (n: number) => new Date(agora - n * 86_400_000).toISOString();

  // Dates are relative to the moment of seeding, so the five notices keep their states whenever
  // the demo is created: three current, one scheduled and one expired.
  await criarAviso(
    db,
    { titulo: 'Semana da Segurança no pátio', categoria: 'seguranca', resumo: 'Treinamento de empilhadeira e uso de EPI para todas as lojas.', corpo: 'De segunda a sexta, às 7h30, faremos 20 minutos de conversa sobre segurança no pátio de madeiras.\nTragam luvas, botina e óculos.\nPresença obrigatória para quem opera empilhadeira.', fixado: true, publicaEm: diasAtras(2), expiraEm: somarDias(hoje, 10) },
    quem('rh@korvel.demo'),
    { tipo: 'image/jpeg', nome: 'semana-seguranca.jpg', bytes: await bannerDemo('Semana da Segurança', '#b5651d') },
  );
  await criarAviso(
    db,
    { titulo: 'Inventário geral no sábado', categoria: 'operacao', resumo: 'As lojas fecham às 12h para a contagem.', corpo: 'No sábado faremos o inventário geral das lojas CD 01, CD 12 e CD 14.\nO atendimento encerra às 12h. Cada gestor organiza a escala da sua equipe.', fixado: false, publicaEm: diasAtras(1), expiraEm: somarDias(hoje, 5) },
    quem('gestor.loja@korvel.demo'),
    { tipo: 'image/jpeg', nome: 'inventario.jpg', bytes: await bannerDemo('Inventário geral', '#2e5e3e') },
  );
  await criarAviso(
    db,
    { titulo: 'Novo convênio de farmácia', categoria: 'rh', resumo: '', corpo: 'Colaboradores e dependentes têm 15% de desconto nas farmácias conveniadas. Apresente o crachá.', fixado: false, publicaEm: diasAtras(6), expiraEm: null },
    quem('rh@korvel.demo'),
    undefined,
  );
  // Published seven days from now, which makes it the scheduled case.
  await criarAviso(
    db,
    { titulo: 'Confraternização de fim de ano', categoria: 'geral', resumo: 'Agendado: aparece no mural na data marcada.', corpo: 'A confraternização será no galpão da Loja CD 01. Em breve, mais detalhes.', fixado: false, publicaEm: new Date(agora + 7 * 86_400_000).toISOString(), expiraEm: null },
    quem('admin@korvel.demo'),
    undefined,
  );
  // Published 30 days ago and expired three days ago, so it stands for a notice that has ended.
  await criarAviso(
    db,
    { titulo: 'Treinamento do novo PDV', categoria: 'treinamento', resumo: 'Encerrado.', corpo: 'O treinamento do novo ponto de venda foi concluído.', fixado: false, publicaEm: diasAtras(30), expiraEm: somarDias(hoje, -3) },
    quem('gestor.loja@korvel.demo'),
    undefined,
  );

  // The title serves both as the large first line and as the file name. pdfDemonstracao strips
  // accents from the text but not from the name, which is why callers pass titles already without
  // them.
  const doc = (titulo: string, linhas: string[]) => ({ tipo: 'application/pdf', nome: `${titulo}.pdf`, bytes: pdfDemonstracao([titulo, 'Documento de demonstração da Korvel.', ...linhas]) });
  await criarDocumento(
    db,
    { titulo: 'Política de uso do veículo', categoria: 'politica', descricao: 'Regras para uso dos caminhões e carros da frota.', visibilidade: 'todos', equipeId: null, papeis: '', linkUrl: null },
    quem('rh@korvel.demo'),
    doc('Politica de uso do veiculo', ['1. Somente motoristas habilitados conduzem a frota.', '2. O checklist do veículo é feito antes de cada saída.']),
  );
  // This document is a link: linkUrl is filled and no file is passed, the reverse of the others.
  await criarDocumento(
    db,
    { titulo: 'Manual do sistema de pré-venda', categoria: 'manual', descricao: 'Passo a passo do balcão e do envio ao ERP.', visibilidade: 'todos', equipeId: null, papeis: '', linkUrl: 'https://www.korvel.com.br/base-conhecimento' },
    quem('gestor.loja@korvel.demo'),
    undefined,
  );
  // With visibility 'equipe' the team id says who it is for, and papeis stays empty. The content
  // is encoded as UTF-8 because, unlike the PDFs, it keeps its accents.
  await criarDocumento(
    db,
    { titulo: 'Escala de abertura — Loja CD 01', categoria: 'procedimento', descricao: 'Quem abre e fecha a loja em cada dia da semana.', visibilidade: 'equipe', equipeId: equipes.get('Loja CD 01') ?? null, papeis: '', linkUrl: null },
    quem('gestor.loja@korvel.demo'),
    { tipo: 'text/plain', nome: 'escala-abertura-cd01.txt', bytes: Buffer.from('Escala de abertura — Loja CD 01 (demonstração)\nSegunda: Carlos\nTerça: Equipe Korvel\nQuarta: Carlos\n', 'utf8') },
  );
  // With visibility 'papeis' the roles go in one comma-separated string and the team stays null.
  await criarDocumento(
    db,
    { titulo: 'Procedimento de admissão', categoria: 'rh', descricao: 'Documentos e prazos para contratar.', visibilidade: 'papeis', equipeId: null, papeis: 'rh,gestor', linkUrl: null },
    quem('rh@korvel.demo'),
    doc('Procedimento de admissao', ['Lista de documentos pedidos ao novo colaborador.']),
  );
  await criarDocumento(
    db,
    { titulo: 'Norma de empilhamento de madeira', categoria: 'norma', descricao: 'Altura máxima das pilhas e espaçadores.', visibilidade: 'equipe', equipeId: equipes.get('Logística') ?? null, papeis: '', linkUrl: null },
    quem('gestor.logistica@korvel.demo'),
    doc('Norma de empilhamento de madeira', ['Pilhas de no máximo 1,5 m com espaçadores a cada 60 cm.']),
  );

  // Tickets, opened in the order the protocols show.
  const c1 = await criarChamado(db, { tipo: 'ti', prioridade: 'alta', titulo: 'Impressora do caixa 2 não imprime', descricao: 'Desde ontem à tarde a impressora fiscal do caixa 2 da Loja CD 01 não imprime o cupom.\nJá reiniciei o computador.' }, quem('equipe@korvel.demo'));
  await comentarChamado(db, c1.id, quem('gestor.loja@korvel.demo'), 'Vou verificar o cabo USB amanhã cedo.');
  const c2 = await criarChamado(db, { tipo: 'rh', prioridade: 'normal', titulo: 'Dúvida sobre banco de horas', descricao: 'Quantas horas tenho no banco de horas deste mês?' }, quem('colaborador.cd12@korvel.demo'));
  // mudarChamado takes the whole ticket, while criarChamado is used here just for its id, so the
  // ticket is read back first.
  const ch2 = await buscarChamado(db, c2.id);
  const rh = quem('rh@korvel.demo');
  // Skipped if the HR user was not found, since quem would then give a null id and nobody could be
  // made responsible. It runs before the replies, so the ticket is already in progress when they
  // are added.
  if (ch2 && rh.id !== null) await mudarChamado(db, ch2, { status: 'em_andamento', responsavelId: rh.id }, rh);
  await comentarChamado(db, c2.id, rh, 'Oi, Lucas! Estou conferindo no Pontomais e te respondo até sexta.');
  await comentarChamado(db, c2.id, quem('colaborador.cd12@korvel.demo'), 'Obrigado!');
  const c3 = await criarChamado(db, { tipo: 'administrativo', prioridade: 'urgente', titulo: 'Pneu do caminhão 3 furado', descricao: 'O caminhão 3 está parado no pátio com o pneu traseiro furado.' }, quem('gestor.logistica@korvel.demo'));
  const ch3 = await buscarChamado(db, c3.id);
  const admin = quem('admin@korvel.demo');
  // Goes straight to resolved with the admin as responsible. The first and last tickets get no
  // status change, so the list shows different stages.
  if (ch3 && admin.id !== null) await mudarChamado(db, ch3, { status: 'resolvido', responsavelId: admin.id }, admin);
  await criarChamado(db, { tipo: 'ti', prioridade: 'baixa', titulo: 'Acesso ao e-mail corporativo', descricao: 'Preciso de acesso ao e-mail da equipe de logística.' }, quem('colaborador.logistica@korvel.demo'));

  // Three months of payslips for several people.
  const mes = hoje.slice(0, 7);
  for (const email of ['equipe@korvel.demo', 'colaborador.cd12@korvel.demo', 'gestor.loja@korvel.demo', 'colaborador.logistica@korvel.demo']) {
    const p = pessoas.get(email);
    if (!p) continue;
    // Starts at 1, so the current month has no payslip. Seeding in February 2027 gives January
    // 2027, December 2026 and November 2026.
    for (let n = 1; n <= 3; n++) {
      const comp = mesAnterior(mes, n);
      const [a, m] = comp.split('-');
      // The month is turned round for the heading, '11/2026', while the file name keeps '2026-11',
      // which sorts by date.
      await criarHolerite(db, p, comp, { tipo: 'application/pdf', nome: `holerite-${comp}.pdf`, bytes: pdfDemonstracao([`Holerite ${m}/${a} - DEMONSTRACAO`, `Colaborador: ${p.nome}`, 'Documento fictício, sem valor legal.', 'Salário base: R$ 2.500,00   Descontos: R$ 312,40   Líquido: R$ 2.187,60']) });
    }
  }

  // Vacations in every state; one waits for the Loja CD 01 gestor.
  const ferias: Array<[string, number, number, string, string]> = [
    ['equipe@korvel.demo', 30, 44, 'solicitada', 'Viagem em família.'],
    ['colaborador.cd12@korvel.demo', 20, 29, 'aprovada', ''],
    ['gerente@korvel.demo', 45, 59, 'rejeitada', 'Período de inventário.'],
    ['vendas@korvel.demo', 60, 64, 'cancelada', ''],
    ['gestor.logistica@korvel.demo', 90, 119, 'aprovada', ''],
    ['colaborador.logistica@korvel.demo', 15, 19, 'solicitada', ''],
  ];
  // The two numbers are days from today, so the periods stay in the future whenever the demo is
  // created.
  for (const [email, de, ate, status, obs] of ferias) {
    const p = pessoas.get(email);
    if (!p) continue;
    const inicio = somarDias(hoje, de);
    const fim = somarDias(hoje, ate);
    // Each vacation is first made as a request, whatever its final state, and the length is worked
    // out from the two dates rather than written by hand.
    await solicitarFerias(db, p, { inicio, fim, dias: diasDoPeriodo(inicio, fim), observacao: obs });
    if (status !== 'solicitada') {
      // The new row is found again by person and start date. That is enough to tell it apart here
      // because nobody appears twice in the list.
      const row = await db.selectFrom('intranet_ferias').select('id').where('usuario_id', '=', p.id).where('inicio', '=', inicio).executeTakeFirst();
      // Passes 'solicitada' as the state being left, so this must come after the request has been
      // written.
      if (row) await mudarFerias(db, row.id, 'solicitada', status, 'Sílvia Rocha');
    }
  }

  await criarLink(db, { titulo: 'Portal Pontomais', url: 'https://app.pontomais.com.br', descricao: 'Espelho de ponto, registros e banco de horas.', categoria: 'ponto', ordem: 1 });
  await criarLink(db, { titulo: 'Benefícios e convênios', url: 'https://www.korvel.com.br/vantagens', descricao: 'Clube de vantagens da Korvel.', categoria: 'rh', ordem: 2 });
  await criarLink(db, { titulo: 'Base de conhecimento', url: 'https://www.korvel.com.br/base-conhecimento', descricao: '', categoria: 'sistemas', ordem: 3 });
  await gravarContatoWhatsapp(db, { nome: 'Plantão de TI (demonstração)', numero: '5511900000000', ativo: true });
  // Written after the rest of the intranet, so it is reached only when the steps above have not
  // thrown.
  await gravarConfig(db, CHAVE_DEMO, '1');

  // With a shared password the line names the environment variable and not its value. Otherwise
  // there is one line per new account with its own password, which the database holds just as a
  // hash.
  if (preparadas.comum) return [`Intranet de demonstração (${preparadas.contas.map((c) => c.email).join(', ')}): senha de KORVEL_DEMO_PASSWORD`];
  return preparadas.contas.map((c) => `Usuário ${c.email} — senha: ${c.senha}`);
}
