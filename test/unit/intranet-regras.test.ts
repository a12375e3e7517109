/*
 * Checks the intranet's decision rules, page texts and file checks by calling the functions
 * directly, with no app or database started. Most cases are tables of literal inputs and expected
 * results, and the role rules draw on one shared cast of people in `P`. What depends on the
 * current day or on stored users is passed in, as a date or a small lookup function, so results do
 * not vary with the clock. Refusals come back as values with `ok: false` and a status or error
 * code, which the tables compare.
 */
import { describe, it, expect } from 'vitest';
import {
  avisoVigente,
  competenciaValida,
  conferirPeriodo,
  conflita,
  decidirFerias,
  decidirMudanca,
  escoposDe,
  numeroWhatsapp,
  podeGerirPublicacao,
  podeVerChamado,
  podeVerDocumento,
  protocolo,
  type Pessoa,
} from '../../server/rules/intranet.js';
import { conferirArquivo, detectarTipo, nomeGuardado, TIPOS_DOCUMENTO, TIPOS_HOLERITE, TIPOS_IMAGEM } from '../../server/rules/arquivos.js';
import { avisoExpirado, fmtCompetencia, fmtData, fmtTamanho, linkSeguro, primeiroNome, resumoDescricao, textoCriado, tituloFerias, visibilidadeDoc } from '../../src/scripts/intranet/formatos.js';
import { mensagem } from '../../src/scripts/intranet/mensagens.js';

/**
 * The ids and teams are chosen to collide or differ on purpose: teams 1 and 2 each have a manager
 * and a collaborator, `rh` sits apart in team 9, and `gestorSem` and `admin` have no team. The
 * ticket, vacation and document cases refer to these ids as bare numbers. `satisfies` checks the
 * shape while keeping the key names for `Quem`.
 */
const P = {
  admin: { id: null, nome: 'Administrador', papel: 'admin', equipeId: null },
  rh: { id: 2, nome: 'RH', papel: 'rh', equipeId: 9 },
  gestor1: { id: 3, nome: 'Gestor 1', papel: 'gestor', equipeId: 1 },
  gestor2: { id: 4, nome: 'Gestor 2', papel: 'gestor', equipeId: 2 },
  gestorSem: { id: 5, nome: 'Gestor sem equipe', papel: 'gestor', equipeId: null },
  colab1: { id: 6, nome: 'Colab 1', papel: 'colaborador', equipeId: 1 },
  colab2: { id: 7, nome: 'Colab 2', papel: 'colaborador', equipeId: 2 },
} satisfies Record<string, Pessoa>;
type Quem = keyof typeof P;

describe('what each role is offered', () => {
  it.each([
    ['admin', ['meus', 'todos'], true],
    ['rh', ['meus', 'todos'], true],
    ['gestor1', ['meus', 'equipe'], true],
    ['colab1', ['meus'], false],
  ] as const)('%s: scopes %j, publishes %s', (quem, escopos, publica) => {
    expect(escoposDe(P[quem])).toEqual(escopos);
    // Author -1 matches nobody in `P`, so this asks about someone else's publication. `gestor1` is
    // excluded here but passes the next check, where the author is himself.
    expect(podeGerirPublicacao(P[quem], -1)).toBe(publica && quem !== 'gestor1');
    expect(podeGerirPublicacao(P[quem], P[quem].id)).toBe(publica);
  });
});

describe('tickets', () => {
  // Opened by colab1 (team 1), in the charge of colab2.
  const c = { solicitanteId: 6, solicitanteEquipe: 1, responsavelId: 7, status: 'aberto', prioridade: 'normal' };
  // Stands in for the lookup of active users: 99 is the one id it reports as inactive, which the
  // `responsavel_invalido` row uses.
  const ativo = (id: number) => id !== 99;

  // The opener's team decides, not the assignee's: `colab2` sees the ticket as its assignee, yet
  // `gestor2`, who manages the same team 2, does not. A manager without a team gains nothing from
  // the null.
  it.each([
    ['colab1', true],
    ['colab2', true],
    ['gestor1', true],
    ['gestor2', false],
    ['gestorSem', false],
    ['rh', true],
    ['admin', true],
  ] as const)('%s sees it: %s', (quem, ve) => {
    expect(podeVerChamado(P[quem], c)).toBe(ve);
  });

  // Fields equal to the current value do not count as changes, so `colab1` may send priority
  // "normal" along with a cancel, and the last row yields only undefined fields. An assignee of 0
  // clears the charge to null. `gestor1` may take the ticket himself but not hand it to 6,
  // although 6 is in his team; `rh` may.
  it.each([
    ['colab1', { status: 'cancelado' }, { ok: true, status: 'cancelado' }],
    ['colab1', { status: 'resolvido' }, { ok: false, http: 403 }],
    ['colab1', { prioridade: 'alta' }, { ok: false, http: 403 }],
    ['colab1', { prioridade: 'normal', status: 'cancelado' }, { ok: true, status: 'cancelado' }],
    ['colab2', { status: 'resolvido', responsavelId: 0 }, { ok: true, status: 'resolvido', responsavelId: null }],
    ['colab2', { responsavelId: 3 }, { ok: false, http: 403 }],
    ['gestor1', { responsavelId: 3, status: 'em_andamento' }, { ok: true, responsavelId: 3 }],
    ['gestor1', { responsavelId: 6 }, { ok: false, http: 403 }],
    ['rh', { responsavelId: 6 }, { ok: true, responsavelId: 6 }],
    ['rh', { responsavelId: 99 }, { ok: false, http: 400, erro: 'responsavel_invalido' }],
    ['rh', { status: 'fechado' }, { ok: false, http: 400, erro: 'status_invalido' }],
    ['rh', { status: 'aberto', prioridade: 'normal', responsavelId: 7 }, { ok: true, status: undefined, prioridade: undefined, responsavelId: undefined }],
  ] as const)('%s asking %j gets %j', (quem, m, esperado) => {
    expect(decidirMudanca(P[quem as Quem], c, m, ativo)).toMatchObject(esperado);
  });

  // The opener still holds the right to cancel, but the ticket has already ended, so the answer is
  // 409 and not the 403 used for a missing right.
  it.each(['resolvido', 'cancelado'])("refuses the opener's cancel once %s", (status) => {
    expect(decidirMudanca(P.colab1, { ...c, status }, { status: 'cancelado' }, ativo)).toMatchObject({ ok: false, http: 409, erro: 'status_invalido' });
  });

  // The sequence is padded to at least four digits and never cut: 42 becomes 0042, while 12345
  // keeps all five.
  it.each([
    [2026, 42, 'CH-2026-0042'],
    [2027, 1, 'CH-2027-0001'],
    [2027, 12345, 'CH-2027-12345'],
  ])('numbers %i/%i as %s', (ano, seq, p) => {
    expect(protocolo(ano, seq)).toBe(p);
  });
});

describe('vacations', () => {
  // Both end days count. From 1 March to 29 April is 31 + 29 = 60 days, the longest accepted; one
  // day more is refused. 2028 is a leap year, so 28 February to 1 March is 3 days, while 29
  // February 2026 does not exist and must not roll over into March.
  it.each([
    ['2026-03-01', '2026-03-01', { ok: true, dias: 1 }],
    ['2026-03-01', '2026-04-29', { ok: true, dias: 60 }],
    ['2026-03-01', '2026-04-30', { ok: false, erro: 'periodo_muito_longo' }],
    ['2028-02-28', '2028-03-01', { ok: true, dias: 3 }],
    ['2026-02-29', '2026-03-05', { ok: false, erro: 'data_invalida' }],
    ['2026-02-30', '2026-03-05', { ok: false, erro: 'data_invalida' }],
    ['2026-3-1', '2026-03-05', { ok: false, erro: 'data_invalida' }],
    ['2026-03-05', '2026-03-04', { ok: false, erro: 'datas_invalidas' }],
  ])('%s to %s: %j', (inicio, fim, esperado) => {
    expect(conferirPeriodo(inicio, fim)).toEqual(esperado);
  });

  it.each([
    ['solicitada', true],
    ['aprovada', true],
    ['rejeitada', false],
    ['cancelada', false],
  ])('an overlapping %s period conflicts: %s', (status, sim) => {
    // The two periods share just 20 May, which is enough to conflict because the last day belongs
    // to the period. Starting on the 21st, as in the next check, is free in every status.
    expect(conflita({ inicio: '2026-05-10', fim: '2026-05-20' }, { inicio: '2026-05-20', fim: '2026-05-25', status })).toBe(sim);
    expect(conflita({ inicio: '2026-05-10', fim: '2026-05-20' }, { inicio: '2026-05-21', fim: '2026-05-25', status })).toBe(false);
  });

  // colab1's period (team 1).
  const f = (status: string) => ({ usuarioId: 6, equipeDoDono: 1, status });
  // Approval and rejection start only from `solicitada`, so rejecting an approved period gives
  // 409. The owner may cancel even after approval, but the manager may not. `solicitada` is no
  // valid target, hence 400.
  it.each([
    ['gestor1', 'solicitada', 'aprovada', { ok: true }],
    ['gestor2', 'solicitada', 'aprovada', { ok: false, http: 403 }],
    ['colab1', 'solicitada', 'aprovada', { ok: false, http: 403 }],
    ['rh', 'aprovada', 'rejeitada', { ok: false, http: 409 }],
    ['colab1', 'aprovada', 'cancelada', { ok: true }],
    ['gestor1', 'aprovada', 'cancelada', { ok: false, http: 403 }],
    ['rh', 'rejeitada', 'cancelada', { ok: false, http: 409 }],
    ['rh', 'solicitada', 'solicitada', { ok: false, http: 400 }],
  ] as const)('%s moving a %s period to %s: %j', (quem, de, para, esperado) => {
    expect(decidirFerias(P[quem], f(de), para)).toMatchObject(esperado);
  });

  it('never lets anyone decide their own period', () => {
    // Both roles can decide for others, and `gestor1` would pass the team check here because the
    // period belongs to team 1. Ownership alone causes the 403.
    for (const quem of ['rh', 'gestor1'] as const) expect(decidirFerias(P[quem], { usuarioId: P[quem].id, equipeDoDono: P[quem].equipeId, status: 'solicitada' }, 'aprovada')).toMatchObject({ ok: false, http: 403 });
  });

  // The accepted range runs from January 2000 to the month after the given date: in June 2026,
  // July passes and August does not. The month must exist and be written with two digits.
  it.each([
    ['1999-12', false],
    ['2000-01', true],
    ['2026-07', true],
    ['2026-08', false],
    ['2026-13', false],
    ['2026-7', false],
  ])('pay month %s on 2026-06-15: %s', (c, ok) => {
    expect(competenciaValida(c, new Date('2026-06-15T12:00:00Z'))).toBe(ok);
  });
});

describe('document visibility', () => {
  // Author 99 is nobody in `P`, so access by authorship arises only when a row overrides
  // `autorId`.
  const d = (visibilidade: string, extra: object = {}) => ({ visibilidade, equipeId: 1, papeis: 'rh,gestor', autorId: 99, ...extra });
  // The author sees a document of another team, and `admin` sees one whose role list leaves him
  // out. `rh` has no such privilege: a document of team 1 stays hidden from team 9. An unknown
  // visibility such as "outra" is refused.
  it.each([
    ['colab2', d('todos'), true],
    ['colab1', d('equipe'), true],
    ['colab2', d('equipe'), false],
    ['gestor1', d('papeis'), true],
    ['colab1', d('papeis'), false],
    ['colab2', d('equipe', { autorId: 7 }), true],
    ['admin', d('papeis', { papeis: 'colaborador' }), true],
    ['rh', d('equipe'), false],
    ['colab1', d('outra'), false],
  ] as const)('%s sees %j: %s', (quem, doc, ve) => {
    expect(podeVerDocumento(P[quem], doc)).toBe(ve);
  });
});

describe('notices and dates', () => {
  // The second row is midnight in São Paulo at the end of the expiry day, 03:00 UTC. That instant
  // already counts as expired.
  it.each([
    // 23:30 on the expiry day in São Paulo is 02:30 UTC of the next day: still current.
    ['2026-03-10', '2026-03-11T02:30:00Z', true],
    ['2026-03-10', '2026-03-11T03:00:00Z', false],
    [null, '2030-01-01T00:00:00Z', true],
  ])('a notice expiring %s is current at %s: %s', (expiraEm, agora, vigente) => {
    expect(avisoVigente({ publicaEm: '2026-03-01T12:00:00Z', expiraEm }, new Date(agora))).toBe(vigente);
  });

  it('keeps a scheduled notice out until its moment', () => {
    expect(avisoVigente({ publicaEm: '2026-03-01T12:00:00Z', expiraEm: null }, new Date('2026-03-01T11:59:59Z'))).toBe(false);
  });

  // Compares plain days, so a notice is still current on its expiry day and turns expired on the
  // following one.
  it.each([
    ['2026-03-10', '2026-03-10', false],
    ['2026-03-10', '2026-03-11', true],
    [null, '2026-03-11', false],
  ])('the page shows a notice expiring %s as expired on %s: %s', (expira, hoje, sim) => {
    expect(avisoExpirado(expira, hoje)).toBe(sim);
  });

  // A bare date parsed by JavaScript means midnight UTC, which in Brazil would show 1 March as
  // 28/02. Text that is not a date passes through unchanged, and an empty value becomes a dash.
  it.each([
    ['2026-03-01', '01/03/2026'],
    ['', '—'],
    ['ontem', 'ontem'],
  ])('shows the date %j as %s, split rather than read as UTC', (v, s) => {
    expect(fmtData(v)).toBe(s);
  });
});

describe('page texts', () => {
  // Units step by 1024: 1536 bytes is 1.5 KB and rounds to 2, while megabytes keep one decimal
  // with a comma. Zero and negative sizes show nothing.
  it.each([
    [0, ''],
    [1023, '1023 B'],
    [1536, '2 KB'],
    [1_048_576, '1,0 MB'],
    [-5, ''],
  ])('size %i reads %j', (n, s) => {
    expect(fmtTamanho(n)).toBe(s);
  });

  // An unlisted state drops the second sentence, so its raw code never reaches the user.
  it.each([
    ['enviada', 'Chamado CH-2026-0001 aberto. Aviso enviado por WhatsApp.'],
    ['falhou', 'Chamado CH-2026-0001 aberto. O aviso por WhatsApp falhou.'],
    ['outro', 'Chamado CH-2026-0001 aberto.'],
  ])('a new ticket whose notice is %s reads %j', (estado, texto) => {
    expect(textoCriado('CH-2026-0001', estado)).toBe(texto);
  });

  it('cuts a description after 320 characters only', () => {
    expect(resumoDescricao('a'.repeat(320))).toBe('a'.repeat(320));
    // The ellipsis comes on top of the 320 kept characters, so the shortened text is 321 long.
    expect(resumoDescricao('a'.repeat(321))).toBe(`${'a'.repeat(320)}…`);
  });

  // The lookup passed in below returns an empty team name, which is why team 42 is labelled with a
  // dash.
  it.each([
    [{ visibilidade: 'papeis', equipe_id: null, papeis: 'rh,gestor' }, 'RH, Gestor'],
    [{ visibilidade: 'equipe', equipe_id: 42, papeis: '' }, 'Equipe —'],
    [{ visibilidade: 'todos', equipe_id: null, papeis: '' }, 'Todos'],
  ])('labels visibility %j as %s', (d, s) => {
    expect(visibilidadeDoc(d, () => '')).toBe(s);
  });

  it('reads pay months, first names, vacation titles and links as the page shows them', () => {
    expect(fmtCompetencia('2026-03')).toBe('03/2026');
    expect(primeiroNome('  Ana Paula ')).toBe('Ana');
    expect(primeiroNome('')).toBe('colaborador');
    expect(tituloFerias({ inicio: '2026-05-01', fim: '2026-05-01', dias: 1 })).toBe('01/05/2026 a 01/05/2026 · 1 dia');
    expect(tituloFerias({ inicio: '2026-05-01', fim: '2026-05-15', dias: 15 })).toBe('01/05/2026 a 15/05/2026 · 15 dias');
    expect(linkSeguro('javascript:alert(1)')).toBeNull();
    expect(linkSeguro('https://a.b/x')).toBe('https://a.b/x');
    // The HTTP status is taken from the end of the error code, so one message serves whatever
    // status the sync reports.
    expect(mensagem('pontomais_http_502')).toBe('O Pontomais recusou a chamada (HTTP 502). Confira o token.');
    expect(mensagem('tipo_nao_permitido')).toBe('Tipo de arquivo não permitido. Envie PDF, Office, texto ou imagem.');
    expect(mensagem('')).toBe('Erro: falha desconhecida');
  });
});

describe('files', () => {
  // Not a usable archive, just a signature and a run of entry names in a 200-byte buffer.
  // Detection must therefore tell Word, Excel and PowerPoint apart from raw bytes, without
  // unpacking.
  const zip = (parte: string) => {
    const b = Buffer.alloc(200);
    b.set([0x50, 0x4b, 0x03, 0x04]);
    b.write(`[Content_Types].xml${parte}document.xml`, 30, 'latin1');
    return b;
  };
  const b64 = (b: Buffer | string) => Buffer.from(b).toString('base64');
  // These samples hold little more than the opening bytes of each format, so type detection has to
  // work without a complete file.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
  const WEBP = Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1');
  const PDF = Buffer.from('%PDF-1.4\n%…', 'utf8');
  const OLE = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]);
  const EXE = Buffer.from([0x4d, 0x5a, 0x90, 0x00, 0x03, 0x00, 0x00, 0x00, 0x04, 0x00, 0xff, 0xff]);
  const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

  // `undefined` means no accepted type. Text must be valid UTF-8 without NUL, so the lone 0xe1 of
  // the Latin-1 sample fails. Legacy Office files share one container, and this one is reported as
  // Word.
  it.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['PNG', PNG, 'image/png'],
    ['WebP', WEBP, 'image/webp'],
    ['PDF', PDF, 'application/pdf'],
    ['legacy Office', OLE, 'application/msword'],
    ['Word', zip('word/'), 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['Excel', zip('xl/'), 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['PowerPoint', zip('ppt/'), 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    ['a plain ZIP', zip('outra/'), undefined],
    ['UTF-8 text', Buffer.from('Olá, ração'), 'text/plain'],
    ['text with NUL', Buffer.from('a\0b'), undefined],
    ['Latin-1 bytes', Buffer.from([0x4f, 0x6c, 0xe1]), undefined],
    ['a program', EXE, undefined],
  ])('reads %s as %s', (_n, bytes, tipo) => {
    expect(detectarTipo(bytes)).toBe(tipo);
  });

  // The fourth value is the error the caller wants for a wrong type, so pictures and documents
  // refuse in their own words. HTML is accepted as a document, but typed as plain text. A WebP is
  // recognised and still refused, since the document list lacks it.
  it.each([
    ['a JPEG as a picture', JPEG, TIPOS_IMAGEM, 'imagem_invalida', { ok: true, tipo: 'image/jpeg' }],
    ['SVG as a picture', SVG, TIPOS_IMAGEM, 'imagem_invalida', { ok: false, erro: 'imagem_invalida' }],
    ['an HTML page as a document', Buffer.from('<html></html>'), TIPOS_DOCUMENTO, 'tipo_nao_permitido', { ok: true, tipo: 'text/plain' }],
    ['a WebP as a document', WEBP, TIPOS_DOCUMENTO, 'tipo_nao_permitido', { ok: false, erro: 'tipo_nao_permitido' }],
    ['a program as a document', EXE, TIPOS_DOCUMENTO, 'tipo_nao_permitido', { ok: false, erro: 'tipo_nao_permitido' }],
    ['text as a payslip', Buffer.from('oi'), TIPOS_HOLERITE, 'tipo_nao_permitido', { ok: false, erro: 'tipo_nao_permitido' }],
  ] as const)('takes %s: %j', (_n, bytes, tipos, recusa, esperado) => {
    expect(conferirArquivo(b64(bytes), tipos, recusa)).toMatchObject(esperado);
  });

  // Node's decoder tolerates missing padding, line breaks and the URL alphabet, so the text itself
  // has to be checked. The last row is well-formed, its length being a multiple of four, and would
  // decode to 11,010,048 bytes; size alone refuses it.
  it.each([
    ['', 'arquivo_invalido'],
    ['abc', 'arquivo_invalido'],
    ['YWJj\nZGVm', 'arquivo_invalido'],
    ['YW-j', 'arquivo_invalido'],
    ['A'.repeat(14 * 1024 * 1024), 'arquivo_muito_grande'],
  ])('refuses the base64 %#: %s', (texto, erro) => {
    expect(conferirArquivo(texto, TIPOS_DOCUMENTO, 'tipo_nao_permitido')).toMatchObject({ ok: false, erro });
  });

  // Folders are dropped for both kinds of slash, and control and text-direction characters are
  // removed. The extension is kept when it suits the detected type, as with .csv for text or .xls
  // for legacy Office; otherwise it is replaced, so "pagina.html" becomes "pagina.txt". A name
  // with nothing left becomes "arquivo".
  it.each([
    ['../../etc/passwd', 'text/plain', 'passwd.txt'],
    ['C:\\Users\\ana\\relatorio.csv', 'text/plain', 'relatorio.csv'],
    ['pagina.html', 'text/plain', 'pagina.txt'],
    ['fatura\u202Efdp.exe', 'application/pdf', 'faturafdp.pdf'],
    ['foto.PNG', 'image/jpeg', 'foto.jpg'],
    ['planilha.xls', 'application/msword', 'planilha.xls'],
    ['...', 'application/pdf', 'arquivo.pdf'],
    ['nome\u0000com\u0007controle.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'nomecomcontrole.docx'],
  ] as const)('keeps %j as %s', (nome, tipo, guardado) => {
    expect(nomeGuardado(nome, tipo)).toBe(guardado);
  });

  it('never cuts a long name', () => {
    // 250 letters plus ".pdf" make 254, so the whole name survives.
    expect(nomeGuardado(`${'a'.repeat(250)}.pdf`, 'application/pdf')).toHaveLength(254);
  });
});

describe('WhatsApp number', () => {
  // A number needs country code 55, a two-digit area code not starting with 0, and 8 or 9 more
  // digits, giving 12 or 13 in all. A missing country code is refused and not filled in.
  it.each([
    ['+55 (11) 98765-4321', '5511987654321'],
    ['5511 8765 4321', '551187654321'],
    ['(11) 98765-4321', undefined],
    ['+55 01 98765-4321', undefined],
    ['+55 11 98765-43210', undefined],
    ['+1 202 555 0100', undefined],
    ['', undefined],
  ])('takes %j as %j', (digitado, numero) => {
    expect(numeroWhatsapp(digitado)).toBe(numero);
  });
});
