// The store's pictures, drawn on a 2-D canvas: wood with its grain, warm light, the logo.
// Runs inside the headless browser that imagens/gerar.mjs drives; every picture is drawn from
// a fixed seed, so a new run gives the same files.
(() => {
  'use strict';

  // ---- randomness and colour ----

  function semente(n) {
    // The whole state is this one 32-bit number, private to the returned function, so two
    // generators never disturb each other. The same seed gives the same sequence, which means a
    // picture depends on the order and number of calls: one extra r() in the middle of a drawing
    // changes everything drawn after it from that generator.
    let a = n >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      // Math.imul keeps the low 32 bits of the product. A plain multiplication would pass the
      // range in which doubles hold exact integers and lose those bits.
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // The shift by zero makes the value unsigned before it is divided by 2 to the 32nd, so the
      // result is at least 0 and always below 1.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  function hex(c) {
    // Expects a hash and six digits: '#E8C38E' becomes [232, 195, 142]. The three-digit short form
    // isn't expanded; '#fff' would be read as the number 0x000fff and come out as [0, 15, 255].
    const n = parseInt(c.slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  function rgba(c, a) {
    const [r, g, b] = hex(c);
    return `rgba(${r},${g},${b},${a})`;
  }
  /** Mixes two colours; t = 0 gives a. */
  function mistura(a, b, t) {
    const x = hex(a);
    const y = hex(b);
    // Each channel moves the fraction t of the way from a to b and is rounded. Halfway from
    // #C98A58 to #A8663A, red goes 201 to 184.5 and rounds to 185, green gives 120 and blue 73,
    // hence #b97849. Keep t between 0 and 1, since nothing clamps the channels.
    const m = x.map((v, i) => Math.round(v + (y[i] - v) * t));
    // The padding keeps two digits per channel; without it a value of 5 would shorten the string
    // and hex() would misread the colour when the result is mixed again.
    return `#${m.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  }
  function escurecer(c, t) {
    return mistura(c, '#000000', t);
  }
  function clarear(c, t) {
    return mistura(c, '#ffffff', t);
  }

  // Wood tones, light to dark.
  const MADEIRA = {
    pinus: ['#E8C38E', '#D4A66A'],
    cedro: ['#C98A58', '#A8663A'],
    ipe: ['#8E5A34', '#6A3F22'],
    massaranduba: ['#9A4B32', '#6E2F1D'],
    cumaru: ['#B07A45', '#875628'],
    tratado: ['#B9A36A', '#8F7C48'],
  };

  // ---- wood grain ----

  /**
   * Grain filling the rectangle (x, y, w, h), running along its length (horizontal unless
   * `vertical`). Knots bend the lines around them.
   */
  function veios(ctx, x, y, w, h, o = {}) {
    // One generator feeds the base tone, bands, knots, lines and pores in that order, so the seed
    // and options together fix the result. Callers that place several pieces side by side pass
    // different seeds, otherwise the pieces would show identical grain.
    const r = semente(o.seed ?? 1);
    const [claro, escuro] = o.cores ?? MADEIRA.cedro;
    const vertical = o.vertical ?? false;
    // L is the length along the grain and E the extent across it. Everything below is drawn in
    // these terms, as if the piece lay horizontally.
    const L = vertical ? h : w;
    const E = vertical ? w : h;
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    ctx.translate(x, y);
    // Turns the drawing a quarter turn inside the same rectangle. Local (s, t) lands on (w - t,
    // s), so the grain runs downwards and the local top edge becomes the right side. Without the
    // shift by w the rotated drawing would fall to the left of the clip and nothing would show.
    if (vertical) {
      ctx.translate(w, 0);
      ctx.rotate(Math.PI / 2);
    }
    const base = ctx.createLinearGradient(0, 0, 0, E);
    base.addColorStop(0, claro);
    // The random middle stop lies between 0.35 and 0.65, so it stays between the two end stops and
    // the gradient keeps its order.
    base.addColorStop(0.35 + r() * 0.3, mistura(claro, escuro, 0.45));
    base.addColorStop(1, mistura(claro, escuro, 0.8));
    ctx.fillStyle = base;
    ctx.fillRect(0, 0, L, E);

    // broad bands of early and late wood
    for (let i = 0; i < 7; i++) {
      // The centre may fall anywhere across the piece and the band is 24 % of E wide, so some
      // bands overhang an edge; the clip trims them. Both ends fade to zero alpha, which hides the
      // rectangle's borders.
      const yy = r() * E;
      const g = ctx.createLinearGradient(0, yy - E * 0.12, 0, yy + E * 0.12);
      g.addColorStop(0, rgba(escuro, 0));
      g.addColorStop(0.5, rgba(escuro, 0.1 + r() * 0.14));
      g.addColorStop(1, rgba(escuro, 0));
      ctx.fillStyle = g;
      ctx.fillRect(0, yy - E * 0.12, L, E * 0.24);
    }

    const nos = [];
    // An explicit count, including 0, skips this r() call. A piece with nos: 0 therefore has
    // different lines from one with the same seed where chance chose no knot.
    const nNos = o.nos ?? (r() < 0.5 ? 1 : 0);
    // Knot centres keep away from the ends (15 % to 85 % of the length) and the edges (25 % to 75
    // % across). The radius is capped at 16 % of E: with E = 100 it runs from 10 to 16.
    for (let i = 0; i < nNos; i++) nos.push({ x: L * (0.15 + r() * 0.7), y: E * (0.25 + r() * 0.5), r: Math.min(E * 0.16, 10 + r() * E * 0.1) });

    const linhas = o.linhas ?? Math.max(18, Math.round(E / 3.2));
    // f1 and f2 are waves per unit of length: 0.6 to 1.4 slow waves and 2 to 5 faster ones over
    // the whole piece, whatever its size.
    const f1 = (0.6 + r() * 0.8) / L;
    const f2 = (2 + r() * 3) / L;
    const amp = o.ondas ?? E * 0.05;
    const fase = r() * 10;
    for (let i = 0; i < linhas; i++) {
      const y0 = (i + r() * 0.8) * (E / linhas);
      const largura = 0.5 + r() * (o.grossura ?? 1.6);
      // By default the alpha runs from 0.08 to 0.36. A contrast of 1.9 widens that to about 0.15
      // to 0.68, and the cap keeps stronger settings from becoming fully opaque.
      const alfa = Math.min(0.9, (0.08 + r() * 0.28) * (o.contraste ?? 1));
      ctx.strokeStyle = rgba(escuro, alfa);
      ctx.lineWidth = largura;
      ctx.beginPath();
      // The step grows with the length so that long pieces don't need more points: L = 1920 gives
      // steps of 12. The loop begins one step before the piece and may go past its end, so that
      // line ends stay hidden under the clip.
      const passo = Math.max(6, L / 160);
      for (let s = -passo; s <= L + passo; s += passo) {
        // The slow wave has nearly the same phase in neighbouring lines, so they sway together as
        // grain does. The fast wave has a quarter of the height and shifts by 0.7 per line, which
        // keeps them from being exact copies.
        let yy = y0 + Math.sin(s * f1 * 6.283 + fase + y0 * 0.01) * amp + Math.sin(s * f2 * 6.283 + i * 0.7) * amp * 0.25;
        for (const n of nos) {
          const dx = (s - n.x) / (n.r * 3.2);
          const dy = y0 - n.y;
          const perto = Math.max(0, 1 - Math.abs(dy) / (n.r * 4));
          // A line exactly through the centre has dy = 0, whose sign is 0, and would cross the
          // knot unbent; the fallback of 1 sends it downwards. dy uses the line's resting height
          // y0, so a line keeps to one side of the knot along its whole length.
          yy += Math.sign(dy || 1) * Math.exp(-dx * dx) * n.r * 1.6 * perto;
        }
        if (s === -passo) ctx.moveTo(s, yy);
        else ctx.lineTo(s, yy);
      }
      ctx.stroke();
    }

    // fine pores
    ctx.fillStyle = rgba(escuro, 0.18);
    // One pore per 90 square units keeps the density equal on small and large pieces. The number
    // of rectangles, and so the drawing time, grows with the area.
    const poros = Math.round((L * E) / 90);
    for (let i = 0; i < poros; i++) ctx.fillRect(r() * L, r() * E, 1 + r() * 5, 0.7);

    for (const n of nos) {
      // Five ellipses from large to small, each a little more opaque, add up to a dark heart. The
      // largest is about 1.56 radii long and one radius high. They come after lines and pores so
      // that the knot covers them.
      for (let k = 5; k >= 1; k--) {
        ctx.fillStyle = rgba(escurecer(escuro, 0.2), 0.12 + (5 - k) * 0.06);
        ctx.beginPath();
        ctx.ellipse(n.x, n.y, (n.r * k) / 3.2, (n.r * k) / 5, 0, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    // Removes the clip and the turned axes, so callers such as tabua() carry on in their own
    // coordinates.
    ctx.restore();
  }

  /** A board: grain, darker edges, a soft highlight along one side. */
  function tabua(ctx, x, y, w, h, o = {}) {
    veios(ctx, x, y, w, h, o);
    const vertical = o.vertical ?? false;
    // The shading runs across the board, from left to right for vertical boards and from top to
    // bottom otherwise: lit on the first edge, dark on the last. Boards laid side by side look
    // separate mostly because of this step.
    const g = vertical ? ctx.createLinearGradient(x, 0, x + w, 0) : ctx.createLinearGradient(0, y, 0, y + h);
    g.addColorStop(0, 'rgba(255,240,215,0.22)');
    g.addColorStop(0.08, 'rgba(255,240,215,0.05)');
    g.addColorStop(0.85, 'rgba(0,0,0,0.05)');
    g.addColorStop(1, 'rgba(30,15,5,0.38)');
    ctx.fillStyle = g;
    ctx.fillRect(x, y, w, h);
  }

  /** End grain of a sawn piece: growth rings round a pith that may sit outside the piece. */
  function topo(ctx, x, y, w, h, o = {}) {
    const r = semente(o.seed ?? 7);
    const [claro, escuro] = o.cores ?? MADEIRA.pinus;
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    ctx.fillStyle = mistura(claro, escuro, 0.25);
    ctx.fillRect(x, y, w, h);
    // The centre of the rings may lie from 0.3 of the width before the piece to 0.3 after it, and
    // likewise in height. Some ends therefore show full circles and others only arcs, as pieces
    // sawn from different parts of a log do.
    const cx = x + w * (r() * 1.6 - 0.3);
    const cy = y + h * (r() * 1.6 - 0.3);
    // The farthest corner from the ring centre can be 1.3 diagonals away, so 1.6 is enough for the
    // rings to reach every part of the piece.
    const maxR = Math.hypot(w, h) * 1.6;
    // Between 8 and 16 base steps fit in the shorter side. The floor of 2.2 keeps rings on thin
    // ends from merging into one tone, and keeps the step above zero so the loop below ends.
    const passo = Math.max(2.2, Math.min(w, h) / (8 + r() * 8));
    // Each gap is 0.7 to 1.3 times the base step, which gives uneven growth years.
    for (let rr = passo; rr < maxR; rr += passo * (0.7 + r() * 0.6)) {
      ctx.strokeStyle = rgba(escuro, Math.min(0.95, (0.25 + r() * 0.3) * (o.contraste ?? 1)));
      ctx.lineWidth = 0.6 + r() * passo * 0.35;
      ctx.beginPath();
      ctx.arc(cx, cy, rr, 0, Math.PI * 2);
      ctx.stroke();
    }
    const g = ctx.createLinearGradient(x, y, x + w, y + h);
    g.addColorStop(0, 'rgba(255,235,200,0.25)');
    g.addColorStop(1, 'rgba(40,20,5,0.3)');
    ctx.fillStyle = g;
    ctx.fillRect(x, y, w, h);
    ctx.strokeStyle = 'rgba(40,20,8,0.45)';
    ctx.lineWidth = 1.2;
    ctx.strokeRect(x + 0.5, y + 0.5, w - 1, h - 1);
    ctx.restore();
  }

  /**
   * A beam lying in oblique view: the top face of length `len` and width `larg` along `ang`,
   * the side face of height `alt` under it and the end grain at the near end.
   */
  function viga(ctx, x, y, len, larg, alt, ang, o = {}) {
    // (x, y) is the corner where top face, side face and end grain meet, and all three faces are
    // built from it. Their order matters little to each other, but the shadow must be laid first.
    const cores = o.cores ?? MADEIRA.cedro;
    const dx = Math.cos(ang);
    const dy = Math.sin(ang);
    // depth direction of the top face: up and to the right, as if seen from above-front
    const px = -dy * 0.55 + 0.35;
    const py = -0.8;
    // The direction is scaled to length 1 before it is multiplied by the width. For ang = 0 it is
    // (0.35, -0.8) with length 0.873, so a width of 150 gives ox of about 60 and oy of about -137.
    // The fixed -0.8 means n can never be zero.
    const n = Math.hypot(px, py);
    const ox = (px / n) * larg;
    const oy = (py / n) * larg;

    // shadow
    ctx.save();
    ctx.fillStyle = 'rgba(40,22,10,0.28)';
    // The blur follows the height of the beam, 24 px for a height of 48, with a floor of 4 px for
    // thin boards. The save and restore around this block keep the filter away from the faces.
    ctx.filter = `blur(${Math.max(4, alt * 0.5)}px)`;
    ctx.beginPath();
    ctx.moveTo(x + 6, y + alt + 4);
    ctx.lineTo(x + dx * len + 10, y + dy * len + alt + 6);
    ctx.lineTo(x + dx * len + ox + 14, y + dy * len + oy + alt + 8);
    ctx.lineTo(x + ox + 8, y + oy + alt + 6);
    ctx.closePath();
    ctx.fill();
    ctx.restore();

    // side face
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + dx * len, y + dy * len);
    ctx.lineTo(x + dx * len, y + dy * len + alt);
    ctx.lineTo(x, y + alt);
    ctx.closePath();
    ctx.clip();
    // The new matrix is multiplied onto the current one, so a position or rotation set by the
    // caller still holds. Local x then follows the beam and local y goes straight down. The clip
    // was made before the change and stays where it was, which leaves the grain skewed but the
    // outline exact.
    ctx.setTransform(ctx.getTransform().translate(x, y).multiply(new DOMMatrix([dx, dy, 0, 1, 0, 0])));
    // The seed is offset by 11 here and by 5 for the end grain, so no face repeats another. The
    // side is darker than the top and carries no knots; the 2 extra units of height run under the
    // clip and prevent a light seam at the lower edge.
    veios(ctx, 0, 0, len, alt + 2, { cores: [escurecer(cores[0], 0.18), escurecer(cores[1], 0.25)], seed: (o.seed ?? 3) + 11, nos: 0, linhas: Math.max(6, alt / 2.5) });
    const gs = ctx.createLinearGradient(0, 0, 0, alt);
    gs.addColorStop(0, 'rgba(0,0,0,0.05)');
    gs.addColorStop(1, 'rgba(20,10,2,0.35)');
    ctx.fillStyle = gs;
    ctx.fillRect(0, 0, len, alt + 2);
    ctx.restore();

    // top face
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + dx * len, y + dy * len);
    ctx.lineTo(x + dx * len + ox, y + dy * len + oy);
    ctx.lineTo(x + ox, y + oy);
    ctx.closePath();
    ctx.clip();
    // The origin is the far edge and local y runs back towards (x, y): local (0, larg) lands
    // exactly on that near corner. The lit first edge drawn by tabua() therefore lies at the back
    // and its dark edge along the fold with the side face.
    ctx.setTransform(ctx.getTransform().translate(x + ox, y + oy).multiply(new DOMMatrix([dx, dy, -ox / larg, -oy / larg, 0, 0])));
    // nos is passed on as it came. When a caller leaves it out, veios() decides by chance whether
    // the top face has a knot.
    tabua(ctx, 0, 0, len, larg, { cores, seed: o.seed ?? 3, nos: o.nos, linhas: Math.max(10, larg / 2.6) });
    ctx.restore();

    // near end: end grain
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + ox, y + oy);
    ctx.lineTo(x + ox, y + oy + alt);
    ctx.lineTo(x, y + alt);
    ctx.closePath();
    ctx.clip();
    // Here local x follows the depth of the beam and local y goes down, so topo() can draw a plain
    // larg by alt rectangle that ends up slanted. The light tone is raised by 10 % to set the cut
    // end off from the side.
    ctx.setTransform(ctx.getTransform().translate(x, y).multiply(new DOMMatrix([ox / larg, oy / larg, 0, 1, 0, 0])));
    topo(ctx, 0, 0, larg, alt, { cores: [clarear(cores[0], 0.1), cores[1]], seed: (o.seed ?? 3) + 5 });
    ctx.restore();
  }

  // ---- light and atmosphere ----

  function brilho(ctx, x, y, raio, cor, alfa, modo = 'screen') {
    // Adds a round glow that fades to nothing at the radius, so the square that is filled shows no
    // corners. The default mode lightens what is below; 'multiply' tints it darker instead, as the
    // opening screen needs on its pale ground. The colour must be six-digit hex because it goes
    // through rgba().
    ctx.save();
    ctx.globalCompositeOperation = modo;
    const g = ctx.createRadialGradient(x, y, 0, x, y, raio);
    g.addColorStop(0, rgba(cor, alfa));
    g.addColorStop(1, rgba(cor, 0));
    ctx.fillStyle = g;
    ctx.fillRect(x - raio, y - raio, raio * 2, raio * 2);
    ctx.restore();
  }

  function vinheta(ctx, w, h, forca = 0.55) {
    ctx.save();
    // The centre stays clear up to 35 % of the shorter side, and full strength lies at 62 % of the
    // diagonal, beyond the corners at 50 %. At 1920 x 1080 that is 378 to about 1366, with the
    // corners at about 1101, so a strength of 0.6 gives roughly 0.44 there.
    const g = ctx.createRadialGradient(w / 2, h / 2, Math.min(w, h) * 0.35, w / 2, h / 2, Math.hypot(w, h) * 0.62);
    g.addColorStop(0, 'rgba(20,10,4,0)');
    g.addColorStop(1, `rgba(20,10,4,${forca})`);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    ctx.restore();
  }

  /** Warm grade over the whole picture, as late-afternoon light. */
  function tomQuente(ctx, w, h, alfa = 0.12) {
    ctx.save();
    ctx.globalCompositeOperation = 'soft-light';
    // The alpha used is twice the argument, so 0.12 lays the colour on at 0.24. The blend works on
    // pixels already painted, which is why the pictures call this after their contents.
    ctx.fillStyle = `rgba(255,170,80,${alfa * 2})`;
    ctx.fillRect(0, 0, w, h);
    ctx.restore();
  }

  function ceu(ctx, w, h, paradas) {
    // h is the height of the sky, not of the canvas, and scenes pass a part of their height. Each
    // stop is a pair of position and colour, with positions from 0 to 1 measured within that
    // height.
    const g = ctx.createLinearGradient(0, 0, 0, h);
    for (const [t, c] of paradas) g.addColorStop(t, c);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  }

  /** Ridge lines of far hills, from a seed. */
  function serra(ctx, w, base, altura, cor, seed) {
    const r = semente(seed);
    ctx.fillStyle = cor;
    ctx.beginPath();
    ctx.moveTo(0, base);
    // Three waves of rising frequency, each with its own random phase, make up the ridge. Another
    // seed gives another outline with the same general character.
    const f = [0.7 + r(), 2 + r() * 2, 5 + r() * 4];
    const p = [r() * 6, r() * 6, r() * 6];
    for (let x = 0; x <= w; x += 8) {
      const t = x / w;
      // The weights 0.55, 0.3, 0.12 and 0.04 keep the ridge between 0.09 and 1.01 times altura
      // above the base, so it never dips below its own foot.
      const yy = base - altura * (0.55 + 0.3 * Math.sin(t * f[0] * 3.1 + p[0]) + 0.12 * Math.sin(t * f[1] * 6.2 + p[1]) + 0.04 * Math.sin(t * f[2] * 6.2 + p[2]));
      ctx.lineTo(x, yy);
    }
    ctx.lineTo(w, base + 2);
    ctx.lineTo(0, base + 2);
    ctx.closePath();
    ctx.fill();
  }

  function pinheiro(ctx, x, base, alt, cor) {
    ctx.fillStyle = cor;
    const camadas = 6;
    for (let i = 0; i < camadas; i++) {
      // Six overlapping triangles widen downwards, from 0.12 to about 0.30 of the height on each
      // side. The lowest one ends about 0.09 of the height above the ground, and the trunk, 0.10
      // high, closes that gap.
      const t = i / camadas;
      const yTop = base - alt + alt * t * 0.85;
      const larg = alt * (0.12 + t * 0.22);
      ctx.beginPath();
      ctx.moveTo(x, yTop - alt * 0.08);
      ctx.lineTo(x + larg, yTop + alt * 0.2);
      ctx.lineTo(x - larg, yTop + alt * 0.2);
      ctx.closePath();
      ctx.fill();
    }
    ctx.fillRect(x - alt * 0.02, base - alt * 0.1, alt * 0.04, alt * 0.1);
  }

  function arvoreCopa(ctx, x, base, alt, cor, seed) {
    // The trunk is drawn first, up to 45 % of the height, and the crown of 14 discs is centred at
    // 65 %. The discs scatter up to 0.22 of the height, stretched 1.3 times sideways, and their
    // varied shades suggest leaves in light and shadow.
    const r = semente(seed);
    ctx.fillStyle = escurecer(cor, 0.3);
    ctx.fillRect(x - alt * 0.03, base - alt * 0.45, alt * 0.06, alt * 0.45);
    for (let i = 0; i < 14; i++) {
      const a = r() * Math.PI * 2;
      const d = r() * alt * 0.22;
      ctx.fillStyle = mistura(cor, '#000000', r() * 0.35);
      ctx.beginPath();
      ctx.arc(x + Math.cos(a) * d * 1.3, base - alt * 0.65 + Math.sin(a) * d, alt * (0.12 + r() * 0.1), 0, Math.PI * 2);
      ctx.fill();
    }
  }

  function texto(ctx, s, x, y, px, cor, o = {}) {
    ctx.save();
    // Canvas text doesn't wait for a web font: if Arimo isn't loaded when this runs, the browser
    // draws with the sans-serif fallback and the widths may change. Text is centred on x by
    // default and on y by its middle.
    ctx.font = `${o.peso ?? 700} ${px}px Arimo, sans-serif`;
    ctx.fillStyle = cor;
    ctx.textAlign = o.alinhar ?? 'center';
    ctx.textBaseline = 'middle';
    if (o.espaco) ctx.letterSpacing = `${o.espaco}px`;
    // Font, spacing and shadow are all set within the save and restore, so a title with a glow
    // leaves nothing behind for the next drawing.
    if (o.sombra) {
      ctx.shadowColor = o.sombra;
      ctx.shadowBlur = px * 0.3;
    }
    ctx.fillText(s, x, y);
    ctx.restore();
  }

  function arredondado(ctx, x, y, w, h, r) {
    // Only builds the path, replacing the current one. The caller decides whether to fill it or
    // clip with it.
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
  }

  // ---- the mark: a K of three boards ----

  /** The brand's K of three boards inside a square of side s at (x, y). */
  function marcaK(ctx, x, y, s, o = {}) {
    const cores = o.cores ?? ['#F0B14A', '#C9821F'];
    ctx.save();
    ctx.translate(x, y);
    // The upright takes the side from 0.2 to 0.4. The arm begins at 0.44 and the leg at 0.47, so a
    // strip of background stays visible and the K reads as separate boards.
    const haste = s * 0.2;
    // upright
    tabuaForma(ctx, [[s * 0.2, s * 0.12], [s * 0.2 + haste, s * 0.12], [s * 0.2 + haste, s * 0.88], [s * 0.2, s * 0.88]], cores, 41, true);
    // upper arm
    tabuaForma(ctx, [[s * 0.44, s * 0.5], [s * 0.7, s * 0.12], [s * 0.88, s * 0.12], [s * 0.55, s * 0.58]], cores, 42, false);
    // lower leg
    tabuaForma(ctx, [[s * 0.47, s * 0.5], [s * 0.59, s * 0.43], [s * 0.9, s * 0.88], [s * 0.7, s * 0.88]], cores, 43, false);
    ctx.restore();
  }

  function tabuaForma(ctx, pts, cores, seed, vertical) {
    ctx.save();
    ctx.beginPath();
    // The first point opens the path and the rest extend it. The points must follow the outline in
    // order, or the sides would cross.
    pts.forEach(([px, py], i) => (i ? ctx.lineTo(px, py) : ctx.moveTo(px, py)));
    ctx.closePath();
    // The shadow is cast by a flat fill before the clip, since the clip would cut away everything
    // outside the board. The inner restore drops the shadow settings but not the path, which isn't
    // part of the saved state, so clip() below still uses the same outline.
    ctx.save();
    ctx.shadowColor = 'rgba(0,0,0,0.35)';
    ctx.shadowBlur = 8;
    ctx.shadowOffsetY = 3;
    ctx.fillStyle = cores[1];
    ctx.fill();
    ctx.restore();
    ctx.clip();
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    // tabua() can only fill rectangles, so it gets the box around the points and the clip cuts out
    // the shape. For the upper arm with s = 100 the box is x 44 to 88 and y 12 to 58.
    const x0 = Math.min(...xs);
    const y0 = Math.min(...ys);
    const w = Math.max(...xs) - x0;
    const h = Math.max(...ys) - y0;
    tabua(ctx, x0, y0, w, h, { cores, seed, vertical, nos: 0, linhas: 12, ondas: 3, grossura: 1.2 });
    ctx.restore();
  }

  /** Dark wood square with the K: the logo and the app icons. */
  function fundoMarca(ctx, w, h, seed = 5) {
    // The number of lines and their waves follow the height, so the ground looks alike at
    // different icon sizes: 512 px high gives 85 lines. The glow comes next and the vignette last,
    // which darkens the corners again.
    veios(ctx, 0, 0, w, h, { cores: ['#5A3C28', '#33221A'], seed, nos: 0, linhas: Math.round(h / 6), ondas: h * 0.02 });
    brilho(ctx, w * 0.3, h * 0.22, w * 0.9, '#FFB45A', 0.22);
    vinheta(ctx, w, h, 0.45);
  }

  // ---- the pictures ----

  const D = {};

  D.logo = (ctx, w, h) => {
    fundoMarca(ctx, w, h);
    // The mark fills the upper part, from 0.1 h down, and the two lines of text sit at 0.77 and
    // 0.885 of the height. Mark and text sizes follow the width, positions follow the height, so
    // the layout counts on a square canvas.
    marcaK(ctx, w * 0.22, h * 0.1, w * 0.56);
    texto(ctx, 'KORVEL', w / 2, h * 0.77, w * 0.15, '#FAF4E9', { espaco: w * 0.012, sombra: 'rgba(0,0,0,.45)' });
    texto(ctx, 'MADEIREIRA', w / 2, h * 0.885, w * 0.055, '#E8B867', { peso: 700, espaco: w * 0.012 });
  };

  D.icone = (ctx, w, h) => {
    fundoMarca(ctx, w, h, 9);
    marcaK(ctx, w * 0.14, h * 0.14, w * 0.72);
  };

  // maskable: the mark inside the safe circle (80 % of the side)
  D.iconeMascaravel = (ctx, w, h) => {
    fundoMarca(ctx, w, h, 9);
    // The mark's square reaches 0.25 of the side from the centre, and its corners 0.25 times the
    // root of 2, about 0.354. That is within the circle's radius of 0.4, so a round mask can't cut
    // the K.
    marcaK(ctx, w * 0.25, h * 0.25, w * 0.5);
  };

  D.abertura = (ctx, w, h) => {
    ctx.fillStyle = '#FAF4E9';
    ctx.fillRect(0, 0, w, h);
    brilho(ctx, w / 2, h * 0.42, Math.max(w, h) * 0.5, '#E8C38E', 0.35, 'multiply');
    // Sized from the shorter side so that the block fits both upright and wide screens. Square,
    // mark and text are all placed relative to the same centre at 42 % of the height and have to
    // move together.
    const s = Math.min(w, h) * 0.34;
    ctx.save();
    arredondado(ctx, w / 2 - s / 2, h * 0.42 - s / 2, s, s, s * 0.22);
    ctx.clip();
    // Paints the ground for the whole canvas, but the rounded clip lets only the square through.
    // The clip is lifted before the mark and the text, as the text lies below the square.
    fundoMarca(ctx, w, h, 9);
    ctx.restore();
    marcaK(ctx, w / 2 - s * 0.36, h * 0.42 - s * 0.36, s * 0.72);
    texto(ctx, 'KORVEL', w / 2, h * 0.42 + s * 0.85, s * 0.3, '#3E2A1E', { espaco: s * 0.02 });
    texto(ctx, 'Madeireira e Materiais de Construção', w / 2, h * 0.42 + s * 1.12, s * 0.085, '#6B5848', { peso: 400 });
  };

  // Hero scenes (drawn at 1920 x 1080)

  D.madeiraVeios = (ctx, w, h) => {
    // Edges of the three boards as fractions of the height; each board runs from one entry to the
    // next. At 1080 px the second starts at 334.8 and is 356.4 high, with its last 6 px given to
    // the dark joint.
    const tabuas = [0, 0.31, 0.64, 1];
    const tons = [MADEIRA.cumaru, MADEIRA.ipe, MADEIRA.cedro];
    for (let i = 0; i < 3; i++) {
      const y = h * tabuas[i];
      const hh = h * (tabuas[i + 1] - tabuas[i]);
      tabua(ctx, 0, y, w, hh - 6, { cores: tons[i], seed: 100 + i, nos: i === 1 ? 2 : 1, linhas: 90, ondas: hh * 0.07, grossura: 3.2, contraste: 1.9 });
      ctx.fillStyle = 'rgba(25,12,4,0.85)';
      ctx.fillRect(0, y + hh - 6, w, 6);
    }
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    const g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, 'rgba(255,190,110,0.45)');
    g.addColorStop(0.45, 'rgba(255,160,80,0.08)');
    g.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    ctx.restore();
    brilho(ctx, w * 0.28, h * 0.3, w * 0.5, '#FFC37A', 0.35);
    vinheta(ctx, w, h, 0.6);
  };

  D.serraria = (ctx, w, h) => {
    const r = semente(200);
    // back wall of vertical boards in shade
    for (let x = 0, i = 0; x < w; x += 70, i++) tabua(ctx, x, 0, 68, h * 0.72, { cores: ['#5E4030', '#3A271B'], vertical: true, seed: 210 + i, nos: 0, linhas: 14 });
    // floor
    const chao = ctx.createLinearGradient(0, h * 0.72, 0, h);
    chao.addColorStop(0, '#6B5A49');
    chao.addColorStop(1, '#3B3027');
    ctx.fillStyle = chao;
    ctx.fillRect(0, h * 0.72, w, h * 0.28);
    // window light on the wall
    for (let k = 0; k < 3; k++) {
      // The windows and the light beams further down use the same expression for x. If one
      // changes, the other must follow, or the light would no longer come from the windows.
      const x = w * (0.12 + k * 0.3);
      ctx.fillStyle = 'rgba(255,214,150,0.85)';
      ctx.fillRect(x, h * 0.08, w * 0.12, h * 0.16);
      ctx.fillStyle = 'rgba(60,40,25,0.9)';
      ctx.fillRect(x + w * 0.059, h * 0.08, 6, h * 0.16);
      ctx.fillRect(x, h * 0.155, w * 0.12, 6);
      brilho(ctx, x + w * 0.06, h * 0.16, w * 0.16, '#FFC77D', 0.5);
    }
    // stacks of sawn lumber seen from the end
    const pilhas = [
      [w * 0.02, 0.36, 9, 7, ['#E2B57A', '#9A6433']],
      [w * 0.36, 0.42, 8, 6, ['#D09460', '#8A4E2A']],
      [w * 0.66, 0.3, 10, 8, ['#E2B57A', '#9A6433']],
    ];
    // The counter runs on through all three stacks, so each of the 63 + 48 + 80 = 191 ends gets
    // its own rings.
    let seed = 230;
    for (const [x0, topoRel, colunas, linhas, cores] of pilhas) {
      const base = h * 0.9;
      const altura = base - h * topoRel;
      // Row height comes from the height of the stack and the number of rows, and column width
      // from the row height. The first stack at 1080 px is 583.2 high, which gives rows of about
      // 83 and columns of about 112. The stacks overlap sideways, so a later one stands in front
      // of an earlier one.
      const lado = altura / linhas;
      const larg = lado * 1.35;
      ctx.fillStyle = 'rgba(15,8,3,0.55)';
      // A dark block a little larger than the stack lies behind it, so the gaps between the ends
      // look deep instead of showing the wall.
      ctx.fillRect(x0 - 6, h * topoRel - 6, colunas * larg + 12, altura + 12);
      for (let l = 0; l < linhas; l++) {
        for (let c = 0; c < colunas; c++) {
          // Shifts each end by up to 3 px to either side, enough to break the straight columns.
          const jx = (r() - 0.5) * 6;
          topo(ctx, x0 + c * larg + jx + 2, h * topoRel + l * lado + 2, larg - 4, lado - 5, { cores: [mistura(cores[0], '#FFFFFF', r() * 0.1), cores[1]], seed: seed++, contraste: 1.6 });
        }
        // spacer sticks between rows
        ctx.fillStyle = 'rgba(40,24,12,0.9)';
        ctx.fillRect(x0, h * topoRel + (l + 1) * lado - 4, colunas * larg, 3);
      }
    }
    // beams of light with dust
    ctx.save();
    // With this mode the beams and the dust only lighten the stacks behind them. They have to be
    // drawn after the stacks and before the grade and vignette, which then act on light and wood
    // alike.
    ctx.globalCompositeOperation = 'screen';
    for (let k = 0; k < 3; k++) {
      const x = w * (0.12 + k * 0.3);
      const g = ctx.createLinearGradient(x, h * 0.1, x + w * 0.25, h);
      g.addColorStop(0, 'rgba(255,200,120,0.35)');
      g.addColorStop(1, 'rgba(255,200,120,0)');
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.moveTo(x, h * 0.1);
      ctx.lineTo(x + w * 0.12, h * 0.1);
      ctx.lineTo(x + w * 0.36, h);
      ctx.lineTo(x + w * 0.16, h);
      ctx.closePath();
      ctx.fill();
    }
    for (let i = 0; i < 500; i++) {
      ctx.fillStyle = `rgba(255,215,160,${0.15 + r() * 0.5})`;
      ctx.beginPath();
      ctx.arc(r() * w, r() * h, 0.6 + r() * 2.2, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
    tomQuente(ctx, w, h, 0.12);
    vinheta(ctx, w, h, 0.65);
  };

  D.frenteKorvel = (ctx, w, h) => {
    ceu(ctx, w, h * 0.6, [[0, '#2C3E5C'], [0.55, '#B7764B'], [1, '#F2B56B']]);
    brilho(ctx, w * 0.82, h * 0.5, w * 0.35, '#FFD08A', 0.5);
    serra(ctx, w, h * 0.6, h * 0.14, '#5A4A52', 301);
    const r = semente(300);
    // The first four trees stand at the left edge; those with i above 3 move by 84 % of the width
    // to the right edge. They are drawn before the building, which covers whatever reaches into
    // it.
    for (let i = 0; i < 7; i++) arvoreCopa(ctx, w * (0.02 + r() * 0.12) + (i > 3 ? w * 0.84 : 0), h * 0.66, h * (0.3 + r() * 0.15), '#2F3A24', 310 + i);
    // building
    const bx = w * 0.14;
    const bw = w * 0.72;
    const by = h * 0.2;
    const bh = h * 0.5;
    for (let x = bx, i = 0; x < bx + bw; x += 46, i++) tabua(ctx, x, by, 44, bh * 0.42, { cores: MADEIRA.ipe, vertical: true, seed: 320 + i, nos: 0, linhas: 10 });
    ctx.fillStyle = '#2B1D14';
    ctx.fillRect(bx - 20, by - 28, bw + 40, 30);
    // sign band
    const sy = by + bh * 0.42;
    ctx.fillStyle = '#3E2A1E';
    ctx.fillRect(bx, sy, bw, bh * 0.17);
    ctx.fillStyle = '#E09B2D';
    ctx.fillRect(bx, sy + bh * 0.17 - 6, bw, 6);
    marcaK(ctx, bx + bw * 0.3, sy + bh * 0.015, bh * 0.14);
    texto(ctx, 'KORVEL', bx + bw * 0.53, sy + bh * 0.085, bh * 0.1, '#F6D9A6', { espaco: 8, sombra: 'rgba(255,170,60,.6)' });
    // open bays with the warm inside and lumber stacked
    const oy = sy + bh * 0.17;
    const oh = by + bh - oy;
    const portas = 3;
    const gap = bw * 0.035;
    // Three bays need four gaps, one on either side of each bay. At 1920 px the wall is 1382.4
    // wide and a gap about 48.4, which leaves about 396 for each bay. The glow on the pavement
    // repeats the same formula to stay under its bay.
    const pw = (bw - gap * (portas + 1)) / portas;
    ctx.fillStyle = '#4A3A30';
    ctx.fillRect(bx, oy, bw, oh);
    for (let p = 0; p < portas; p++) {
      const px = bx + gap + p * (pw + gap);
      const gi = ctx.createLinearGradient(0, oy, 0, oy + oh);
      gi.addColorStop(0, '#FFD59A');
      gi.addColorStop(1, '#C98A4E');
      ctx.fillStyle = gi;
      ctx.fillRect(px, oy + 8, pw, oh - 8);
      for (let l = 0; l < 6; l++) {
        const lx = px + pw * 0.08;
        const ly = oy + oh * 0.35 + l * oh * 0.1;
        // Rows alternate in tone, and odd ones are 10 % of the bay shorter, so the stack looks
        // hand-laid. The seed steps by 10 per bay, which leaves room for the 6 rows without
        // repeats.
        tabua(ctx, lx, ly, pw * (0.84 - (l % 2) * 0.1), oh * 0.085, { cores: l % 2 ? MADEIRA.pinus : MADEIRA.cedro, seed: 340 + p * 10 + l, nos: 0, linhas: 8 });
      }
      brilho(ctx, px + pw / 2, oy + oh * 0.2, pw * 0.7, '#FFE2B0', 0.5);
      ctx.fillStyle = 'rgba(40,30,25,0.85)';
      ctx.fillRect(px - 4, oy, pw + 8, 10);
    }
    // pavement with the glow spilling out
    const g = ctx.createLinearGradient(0, by + bh, 0, h);
    g.addColorStop(0, '#6D6158');
    g.addColorStop(1, '#2E2824');
    ctx.fillStyle = g;
    ctx.fillRect(0, by + bh, w, h - by - bh);
    for (let p = 0; p < portas; p++) brilho(ctx, bx + gap + p * (pw + gap) + pw / 2, by + bh + 10, pw * 0.8, '#FFC27A', 0.45);
    ctx.strokeStyle = 'rgba(255,255,255,0.12)';
    ctx.lineWidth = 3;
    // The joints are 60 px apart at the wall and 400 px apart at the lower edge, and this spread
    // gives the pavement its depth.
    for (let i = 0; i < 12; i++) {
      ctx.beginPath();
      ctx.moveTo(w / 2 + (i - 6) * 60, by + bh);
      ctx.lineTo(w / 2 + (i - 6) * 400, h);
      ctx.stroke();
    }
    tomQuente(ctx, w, h, 0.1);
    vinheta(ctx, w, h, 0.5);
  };

  D.cabana = (ctx, w, h) => {
    ceu(ctx, w, h * 0.75, [[0, '#3B4A6B'], [0.45, '#C98A5E'], [0.8, '#F3B870'], [1, '#F7D29A']]);
    brilho(ctx, w * 0.2, h * 0.55, w * 0.3, '#FFE0A0', 0.7);
    serra(ctx, w, h * 0.62, h * 0.22, '#7B6274', 401);
    serra(ctx, w, h * 0.68, h * 0.16, '#56465A', 402);
    serra(ctx, w, h * 0.76, h * 0.12, '#3B3A32', 403);
    const r = semente(400);
    for (let i = 0; i < 26; i++) {
      const x = r() * w;
      // Leaves the space around the cabin, which spans 0.48 to 0.88 of the width, free of pines. A
      // skipped tree has used one random number but not the two for height and shade, so moving
      // these limits also changes the trees that follow.
      if (x > w * 0.42 && x < w * 0.92) continue;
      pinheiro(ctx, x, h * 0.8, h * (0.18 + r() * 0.2), mistura('#22301F', '#141B12', r()));
    }
    // grass
    const gg = ctx.createLinearGradient(0, h * 0.78, 0, h);
    gg.addColorStop(0, '#5E6B34');
    gg.addColorStop(1, '#2E3519');
    ctx.fillStyle = gg;
    ctx.fillRect(0, h * 0.78, w, h * 0.22);
    // the cabin, of round logs
    const cx = w * 0.48;
    const cw = w * 0.4;
    const base = h * 0.86;
    const ch = h * 0.3;
    const toras = 9;
    for (let i = 0; i < toras; i++) {
      // Logs are laid from the ground up. At 1080 px the wall is 324 high and each of the nine
      // logs 36.
      const y = base - (i + 1) * (ch / toras);
      tabua(ctx, cx, y, cw, ch / toras, { cores: MADEIRA.cumaru, seed: 410 + i, nos: 0, linhas: 9, ondas: 2 });
      // Light on the upper edge and dark on the lower make the flat board look round. The log ends
      // drawn next overlap the wall by 2 px and stand out 14 px on either side.
      const g = ctx.createLinearGradient(0, y, 0, y + ch / toras);
      g.addColorStop(0, 'rgba(255,220,170,0.25)');
      g.addColorStop(0.5, 'rgba(0,0,0,0)');
      g.addColorStop(1, 'rgba(20,10,2,0.5)');
      ctx.fillStyle = g;
      ctx.fillRect(cx, y, cw, ch / toras);
      topo(ctx, cx - 14, y + 2, 16, ch / toras - 4, { cores: MADEIRA.pinus, seed: 430 + i });
      topo(ctx, cx + cw - 2, y + 2, 16, ch / toras - 4, { cores: MADEIRA.pinus, seed: 450 + i });
    }
    // gable and roof
    const topoY = base - ch;
    ctx.save();
    // The clip cuts the upright boards to the triangle of the gable. They are 0.6 of the wall
    // height tall while the peak is at 0.55, so no gap opens at the top. The roof comes afterwards
    // and hides the cut edges.
    ctx.beginPath();
    ctx.moveTo(cx, topoY);
    ctx.lineTo(cx + cw / 2, topoY - ch * 0.55);
    ctx.lineTo(cx + cw, topoY);
    ctx.closePath();
    ctx.clip();
    for (let x = cx, i = 0; x < cx + cw; x += 30, i++) tabua(ctx, x, topoY - ch * 0.6, 29, ch * 0.6, { cores: MADEIRA.ipe, vertical: true, seed: 470 + i, nos: 0, linhas: 6 });
    ctx.restore();
    ctx.fillStyle = '#2A1C15';
    ctx.beginPath();
    ctx.moveTo(cx - 50, topoY + 14);
    ctx.lineTo(cx + cw / 2, topoY - ch * 0.62);
    ctx.lineTo(cx + cw + 50, topoY + 14);
    ctx.lineTo(cx + cw + 30, topoY + 26);
    ctx.lineTo(cx + cw / 2, topoY - ch * 0.5);
    ctx.lineTo(cx - 30, topoY + 26);
    ctx.closePath();
    ctx.fill();
    // glowing windows and door
    const janela = (x, y, ww, hh) => {
      ctx.fillStyle = '#FFCF85';
      ctx.fillRect(x, y, ww, hh);
      // The glow goes between pane and bars. Drawn after the bars, it would lighten them and the
      // window would lose its dark frame.
      brilho(ctx, x + ww / 2, y + hh / 2, ww * 1.6, '#FFB860', 0.55);
      ctx.fillStyle = '#3A2618';
      ctx.fillRect(x + ww / 2 - 3, y, 6, hh);
      ctx.fillRect(x, y + hh / 2 - 3, ww, 6);
      ctx.strokeStyle = '#3A2618';
      ctx.lineWidth = 8;
      ctx.strokeRect(x, y, ww, hh);
    };
    janela(cx + cw * 0.1, base - ch * 0.7, cw * 0.18, ch * 0.34);
    janela(cx + cw * 0.72, base - ch * 0.7, cw * 0.18, ch * 0.34);
    janela(cx + cw * 0.45, topoY - ch * 0.3, cw * 0.1, ch * 0.2);
    ctx.fillStyle = '#FFC16E';
    ctx.fillRect(cx + cw * 0.4, base - ch * 0.62, cw * 0.2, ch * 0.62);
    ctx.fillStyle = 'rgba(60,35,20,0.55)';
    ctx.fillRect(cx + cw * 0.42, base - ch * 0.58, cw * 0.16, ch * 0.58);
    // porch boards
    tabua(ctx, cx - 40, base, cw + 80, h * 0.03, { cores: MADEIRA.cedro, seed: 490, nos: 0, linhas: 6 });
    tomQuente(ctx, w, h, 0.14);
    vinheta(ctx, w, h, 0.5);
  };

  D.deck = (ctx, w, h) => {
    ceu(ctx, w, h * 0.5, [[0, '#5B7FA8'], [0.7, '#E8B27A'], [1, '#F6D6A4']]);
    brilho(ctx, w * 0.7, h * 0.42, w * 0.3, '#FFE1A8', 0.7);
    serra(ctx, w, h * 0.47, h * 0.08, '#6E7A86', 501);
    // far garden
    const r = semente(500);
    ctx.fillStyle = '#3E5A2E';
    ctx.fillRect(0, h * 0.45, w, h * 0.08);
    for (let i = 0; i < 30; i++) arvoreCopa(ctx, r() * w, h * 0.5, h * (0.12 + r() * 0.14), mistura('#3F6130', '#22361A', r()), 510 + i);
    // deck boards converging to the vanishing point
    const vx = w * 0.55;
    const vy = h * 0.36;
    const horiz = h * 0.52;
    const tabuas = 26;
    for (let i = 0; i < tabuas; i++) {
      const t0 = i / tabuas;
      const t1 = (i + 1) / tabuas;
      const xb0 = -w * 0.9 + t0 * w * 2.8;
      const xb1 = -w * 0.9 + t1 * w * 2.8 - 10;
      // Moves a point from the lower edge towards the vanishing point. At yy = h it returns xb
      // itself and at yy = vy it would return vx; at the far end of the deck it has gone 0.48 /
      // 0.64 = 0.75 of the way. Edges, grain and seams all use it, which keeps them in one
      // perspective.
      const ponto = (xb, yy) => xb + (vx - xb) * ((h - yy) / (h - vy));
      const cor = mistura(MADEIRA.cumaru[0], MADEIRA.cumaru[1], r() * 0.8);
      ctx.save();
      ctx.beginPath();
      ctx.moveTo(xb0, h);
      ctx.lineTo(ponto(xb0, horiz), horiz);
      ctx.lineTo(ponto(xb1, horiz), horiz);
      ctx.lineTo(xb1, h);
      ctx.closePath();
      const g = ctx.createLinearGradient(0, horiz, 0, h);
      g.addColorStop(0, escurecer(cor, 0.25));
      g.addColorStop(1, cor);
      ctx.fillStyle = g;
      ctx.fill();
      ctx.clip();
      // grain converging with the board
      for (let k = 0; k < 14; k++) {
        // One line falls in each fourteenth of the board's width, at a random place within it, so
        // the lines don't bunch together.
        const xb = xb0 + ((xb1 - xb0) * (k + r())) / 14;
        ctx.strokeStyle = rgba(escurecer(cor, 0.45), 0.15 + r() * 0.3);
        ctx.lineWidth = 1 + r() * 2;
        ctx.beginPath();
        for (let yy = h; yy >= horiz; yy -= 20) {
          // The ripple is at most 2 px near the viewer and shrinks to nothing at the far end, as
          // the perspective requires.
          const ondula = Math.sin(yy * 0.02 + k) * 2 * ((yy - horiz) / (h - horiz));
          const x = ponto(xb, yy) + ondula;
          // The loop starts exactly at h, so the comparison holds on the first pass and only then
          // opens the path.
          if (yy === h) ctx.moveTo(x, yy);
          else ctx.lineTo(x, yy);
        }
        ctx.stroke();
      }
      // board ends, staggered from board to board
      ctx.strokeStyle = 'rgba(30,14,5,0.55)';
      for (let j = 0; j < 4; j++) {
        // The power of 1.7 crowds the seams towards the far end: a value of 0.5 becomes about 0.31
        // of the depth. Line width grows in the same direction, from 1 to 5 px.
        const yy = horiz + (h - horiz) * Math.pow((j + 0.3 + r() * 0.6) / 4, 1.7);
        ctx.lineWidth = 1 + ((yy - horiz) / (h - horiz)) * 4;
        ctx.beginPath();
        ctx.moveTo(ponto(xb0, yy), yy);
        ctx.lineTo(ponto(xb1, yy), yy);
        ctx.stroke();
      }
      ctx.restore();
    }
    // railing on the right
    for (let p = 0; p < 6; p++) {
      // The posts come nearer from p = 0 to 5, and the scale grows from 0.3 to 1.5, so they stand
      // 96 to 480 px high. That order lets a nearer post cover a farther one.
      const yb = horiz + (h - horiz) * Math.pow(p / 5, 1.5) + 20;
      const xb = w * 0.92 + (w - w * 0.92) * (p / 5) * 0.9;
      const escala = 0.3 + (p / 5) * 1.2;
      tabua(ctx, xb, yb - 320 * escala, 26 * escala, 320 * escala, { cores: MADEIRA.ipe, vertical: true, seed: 560 + p, nos: 0, linhas: 5 });
    }
    ctx.strokeStyle = '#4A2E1C';
    ctx.lineWidth = 16;
    ctx.beginPath();
    ctx.moveTo(w * 0.92, horiz - 96);
    ctx.lineTo(w * 1.05, h - 380);
    ctx.stroke();
    // evening light across the boards
    brilho(ctx, w * 0.62, h * 0.62, w * 0.5, '#FFB868', 0.35);
    tomQuente(ctx, w, h, 0.12);
    vinheta(ctx, w, h, 0.55);
  };

  // Product photos (drawn at 1200 x 800), on a warm studio backdrop

  function estudio(ctx, w, h, o = {}) {
    const g = ctx.createLinearGradient(0, 0, 0, h);
    // The three stops can be replaced one by one; those left out keep the default warm tones.
    g.addColorStop(0, o.topo ?? '#F3E6D2');
    g.addColorStop(0.62, o.meio ?? '#E6D2B4');
    g.addColorStop(1, o.base ?? '#C9AE88');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    brilho(ctx, w * 0.35, h * 0.2, w * 0.7, '#FFF6E4', 0.6);
  }

  function bancada(ctx, w, h, y, seed, cores = MADEIRA.cedro) {
    // The bench runs from y down to the lower edge, and its waves follow that depth. With y = 0 it
    // becomes a full background, as D.tabua1 uses it.
    tabua(ctx, 0, y, w, h - y, { cores, seed, nos: 1, linhas: 50, ondas: (h - y) * 0.05 });
    const g = ctx.createLinearGradient(0, y, 0, h);
    g.addColorStop(0, 'rgba(255,230,190,0.18)');
    g.addColorStop(1, 'rgba(30,15,5,0.35)');
    ctx.fillStyle = g;
    ctx.fillRect(0, y, w, h - y);
  }

  function acabamento(ctx, w, h) {
    // Meant as the last call of a product picture, because both steps act on what is already
    // painted. Anything drawn after it would miss the shared tone.
    tomQuente(ctx, w, h, 0.08);
    vinheta(ctx, w, h, 0.35);
  }

  D.caibro = (ctx, w, h) => {
    estudio(ctx, w, h);
    bancada(ctx, w, h, h * 0.5, 601, MADEIRA.ipe);
    // The beam lowest on the canvas, at 0.90 h, is drawn first and the one at 0.62 h last, so each
    // later beam covers part of the one before. Seeds step by 7 so that, with the offsets 5 and 11
    // inside viga(), no two faces share one.
    for (let i = 4; i >= 0; i--) viga(ctx, w * (0.06 + i * 0.035), h * (0.62 + i * 0.07), w * 0.8, 56, 48, -0.08, { cores: MADEIRA.pinus, seed: 610 + i * 7 });
    acabamento(ctx, w, h);
  };

  D.caibro1 = (ctx, w, h) => {
    const r = semente(620);
    ctx.fillStyle = '#2F2118';
    ctx.fillRect(0, 0, w, h);
    const lado = 118;
    // Rows and columns start at -1 and run past the far side, so the shifted and jittered ends
    // leave no bare strip at the borders.
    for (let l = -1; l < h / lado + 1; l++) {
      for (let c = -1; c < w / (lado * 0.85) + 1; c++) {
        const x = c * lado * 0.85 + (l % 2) * 20 + (r() - 0.5) * 8;
        const y = l * lado + (r() - 0.5) * 8;
        // The seed gives each row 40 numbers. At 1200 px there are 14 columns, so rows don't
        // repeat each other's rings; a canvas with more than 40 columns would.
        topo(ctx, x, y, lado * 0.8, lado * 0.92, { cores: [mistura('#EACB98', '#D9A867', r()), '#A8703E'], seed: 630 + l * 40 + c });
      }
    }
    brilho(ctx, w * 0.3, h * 0.3, w * 0.6, '#FFD9A0', 0.35);
    vinheta(ctx, w, h, 0.6);
  };

  function dobradica(ctx, x, y, s, ang, metal) {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(ang);
    // One leaf, drawn from its inner left edge at dx; abre slants it by adding abre * y to x, and
    // 0 leaves it upright. The left leaf spans -0.5 s to -0.02 s and the right one 0.02 s to 0.5
    // s.
    const folha = (dx, abre) => {
      ctx.save();
      ctx.translate(dx, 0);
      ctx.transform(1, 0, abre, 1, 0, 0);
      ctx.shadowColor = 'rgba(30,15,5,0.45)';
      ctx.shadowBlur = 18;
      ctx.shadowOffsetY = 10;
      const g = ctx.createLinearGradient(0, -s * 0.6, s * 0.5, s * 0.6);
      g.addColorStop(0, clarear(metal, 0.45));
      g.addColorStop(0.45, metal);
      g.addColorStop(0.55, clarear(metal, 0.2));
      g.addColorStop(1, escurecer(metal, 0.35));
      ctx.fillStyle = g;
      arredondado(ctx, 0, -s * 0.6, s * 0.48, s * 1.2, s * 0.05);
      ctx.fill();
      // Turns the shadow off once the plate is filled, since the screws and their slots would
      // otherwise cast the plate's wide shadow too.
      ctx.shadowColor = 'transparent';
      for (const yy of [-0.38, 0, 0.38]) {
        const cx = s * 0.24;
        const cy = yy * s;
        const gf = ctx.createRadialGradient(cx - 3, cy - 3, 1, cx, cy, s * 0.07);
        gf.addColorStop(0, '#F7F1E6');
        gf.addColorStop(1, escurecer(metal, 0.5));
        ctx.fillStyle = gf;
        ctx.beginPath();
        ctx.arc(cx, cy, s * 0.065, 0, Math.PI * 2);
        ctx.fill();
        ctx.strokeStyle = 'rgba(40,25,10,0.7)';
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.moveTo(cx - s * 0.04, cy);
        ctx.lineTo(cx + s * 0.04, cy);
        ctx.stroke();
      }
      ctx.restore();
    };
    folha(-s * 0.5, 0);
    folha(s * 0.02, 0);
    // knuckle
    const gk = ctx.createLinearGradient(-s * 0.05, 0, s * 0.05, 0);
    gk.addColorStop(0, escurecer(metal, 0.4));
    gk.addColorStop(0.4, clarear(metal, 0.6));
    gk.addColorStop(1, escurecer(metal, 0.3));
    ctx.fillStyle = gk;
    // The knuckle is 0.11 s wide and drawn last, so it covers the 0.04 s gap between the leaves.
    // The two lines that follow divide it into three parts.
    arredondado(ctx, -s * 0.055, -s * 0.64, s * 0.11, s * 1.28, s * 0.05);
    ctx.fill();
    ctx.strokeStyle = 'rgba(40,25,10,0.35)';
    ctx.lineWidth = 2;
    for (const yy of [-0.2, 0.2]) {
      ctx.beginPath();
      ctx.moveTo(-s * 0.055, yy * s);
      ctx.lineTo(s * 0.055, yy * s);
      ctx.stroke();
    }
    ctx.restore();
  }

  D.dobradica = (ctx, w, h) => {
    for (let i = 0; i < 4; i++) tabua(ctx, 0, (h / 4) * i, w, h / 4 - 4, { cores: MADEIRA.cedro, seed: 700 + i, nos: i === 2 ? 1 : 0, linhas: 30 });
    dobradica(ctx, w * 0.5, h * 0.5, h * 0.55, -0.12, '#B8BCC0');
    brilho(ctx, w * 0.3, h * 0.25, w * 0.6, '#FFE4B8', 0.35);
    acabamento(ctx, w, h);
  };

  D.dobradica2 = (ctx, w, h) => {
    estudio(ctx, w, h, { topo: '#EFE0C6', meio: '#DCC29C', base: '#B8976C' });
    bancada(ctx, w, h, h * 0.66, 720, MADEIRA.ipe);
    dobradica(ctx, w * 0.34, h * 0.5, h * 0.42, 0.5, '#C9A255');
    dobradica(ctx, w * 0.68, h * 0.52, h * 0.42, -0.3, '#C9A255');
    acabamento(ctx, w, h);
  };

  D.manta = (ctx, w, h) => {
    estudio(ctx, w, h, { topo: '#EEE6DA', meio: '#DCCFBE', base: '#B9A78F' });
    const cx = w * 0.42;
    const cy = h * 0.48;
    const rr = h * 0.24;
    const comp = w * 0.42;
    // unrolled sheet on the floor
    ctx.save();
    const gs = ctx.createLinearGradient(cx, cy + rr, cx + comp + w * 0.2, h);
    gs.addColorStop(0, '#D7DADC');
    gs.addColorStop(0.5, '#F4F5F6');
    gs.addColorStop(1, '#A9AEB2');
    ctx.fillStyle = gs;
    ctx.beginPath();
    // The sheet is painted before the roll, whose body and end then hide the place where it
    // begins. Its near edge is wider than the far one, which lays it flat on the floor.
    ctx.moveTo(cx - rr * 0.3, cy + rr);
    ctx.lineTo(cx + comp, cy + rr);
    ctx.lineTo(w * 1.02, h * 0.98);
    ctx.lineTo(cx - rr * 0.1, h * 0.98);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = 'rgba(90,95,100,0.25)';
    for (let i = 1; i < 8; i++) {
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(cx + (comp * i) / 8, cy + rr);
      ctx.lineTo(cx + (comp * i) / 8 + w * 0.08, h * 0.98);
      ctx.stroke();
    }
    ctx.restore();
    // the roll body
    ctx.save();
    ctx.shadowColor = 'rgba(40,30,20,0.4)';
    ctx.shadowBlur = 40;
    ctx.shadowOffsetY = 20;
    const g = ctx.createLinearGradient(0, cy - rr, 0, cy + rr);
    g.addColorStop(0, '#9EA4A9');
    g.addColorStop(0.25, '#F7F8F9');
    g.addColorStop(0.55, '#C5CACE');
    g.addColorStop(1, '#70767C');
    ctx.fillStyle = g;
    ctx.fillRect(cx, cy - rr, comp, rr * 2);
    ctx.restore();
    // label band
    ctx.fillStyle = '#3E2A1E';
    ctx.fillRect(cx + comp * 0.35, cy - rr, comp * 0.22, rr * 2);
    ctx.fillStyle = '#E09B2D';
    ctx.fillRect(cx + comp * 0.35, cy - rr * 0.2, comp * 0.22, rr * 0.4);
    texto(ctx, 'MANTA', cx + comp * 0.46, cy, rr * 0.22, '#2B1D14');
    // end spiral
    ctx.fillStyle = '#8C9297';
    ctx.beginPath();
    // The end of the roll is an ellipse 0.42 as wide as it is high, so the roll looks turned away.
    // Thirteen smaller ellipses in the same proportion, light and dark in turn, stand for the
    // layers.
    ctx.ellipse(cx, cy, rr * 0.42, rr, 0, 0, Math.PI * 2);
    ctx.fill();
    for (let k = 1; k < 14; k++) {
      ctx.strokeStyle = k % 2 ? 'rgba(255,255,255,0.55)' : 'rgba(60,65,70,0.45)';
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.ellipse(cx, cy, rr * 0.42 * (k / 14), rr * (k / 14), 0, 0, Math.PI * 2);
      ctx.stroke();
    }
    ctx.fillStyle = '#5B4634';
    ctx.beginPath();
    ctx.ellipse(cx, cy, rr * 0.08, rr * 0.18, 0, 0, Math.PI * 2);
    ctx.fill();
    acabamento(ctx, w, h);
  };

  function jardim(ctx, w, h, seed) {
    ceu(ctx, w, h * 0.62, [[0, '#6E93BC'], [0.7, '#D9C4A0'], [1, '#EAD9B6']]);
    brilho(ctx, w * 0.75, h * 0.2, w * 0.3, '#FFF1C8', 0.8);
    const r = semente(seed);
    // The trees stand at 0.62 of the height and the lawn, painted after them, starts at 0.60, so
    // it covers the feet of the trunks.
    for (let i = 0; i < 18; i++) arvoreCopa(ctx, r() * w, h * 0.62, h * (0.2 + r() * 0.2), mistura('#4D7A3A', '#2C4A22', r()), seed + i);
    const g = ctx.createLinearGradient(0, h * 0.6, 0, h);
    g.addColorStop(0, '#7C9A4A');
    g.addColorStop(1, '#445A26');
    ctx.fillStyle = g;
    ctx.fillRect(0, h * 0.6, w, h * 0.4);
  }

  D.pergolado = (ctx, w, h) => {
    jardim(ctx, w, h, 800);
    // stone floor under the pergola
    ctx.fillStyle = '#CDBBA0';
    ctx.beginPath();
    ctx.moveTo(w * 0.12, h * 0.95);
    ctx.lineTo(w * 0.3, h * 0.7);
    ctx.lineTo(w * 0.86, h * 0.7);
    ctx.lineTo(w * 0.98, h * 0.95);
    ctx.closePath();
    ctx.fill();
    // shadow stripes of the beams
    ctx.fillStyle = 'rgba(60,40,25,0.22)';
    // Each stripe is a quadrilateral that narrows with the floor, from 0.04 of the width in front
    // to 0.02 at the back, and so follows the same perspective.
    for (let i = 0; i < 9; i++) {
      const t = i / 9;
      ctx.beginPath();
      ctx.moveTo(w * (0.16 + t * 0.78), h * 0.95);
      ctx.lineTo(w * (0.32 + t * 0.56), h * 0.7);
      ctx.lineTo(w * (0.34 + t * 0.56), h * 0.7);
      ctx.lineTo(w * (0.2 + t * 0.78), h * 0.95);
      ctx.closePath();
      ctx.fill();
    }
    // y is the foot of the post and alt its height. The seed comes from x, so posts at different
    // places get different grain. The two smaller back posts are drawn before the front ones.
    const poste = (x, y, alt, esc) => tabua(ctx, x, y - alt, 34 * esc, alt, { cores: MADEIRA.ipe, vertical: true, seed: 810 + Math.round(x), nos: 0, linhas: 6 });
    poste(w * 0.3, h * 0.7, h * 0.42, 0.7);
    poste(w * 0.84, h * 0.7, h * 0.42, 0.7);
    poste(w * 0.14, h * 0.95, h * 0.62, 1);
    poste(w * 0.95, h * 0.95, h * 0.62, 1);
    // long beams and the cross rafters on top
    viga(ctx, w * 0.08, h * 0.36, w * 0.92, 26, 40, 0, { cores: MADEIRA.ipe, seed: 830 });
    viga(ctx, w * 0.26, h * 0.3, w * 0.64, 20, 30, 0, { cores: MADEIRA.ipe, seed: 831 });
    for (let i = 0; i < 11; i++) {
      // Rafters are 0.082 of the width apart in front and 0.058 at the back, so they lean towards
      // the middle. Each is a slanted clip over an upright board that is wide enough for either
      // direction of lean, closed in front by a small darker end.
      const xf = w * (0.1 + i * 0.082);
      const xt = w * (0.27 + i * 0.058);
      ctx.save();
      ctx.beginPath();
      ctx.moveTo(xf, h * 0.37);
      ctx.lineTo(xf + 30, h * 0.37);
      ctx.lineTo(xt + 22, h * 0.285);
      ctx.lineTo(xt, h * 0.285);
      ctx.closePath();
      ctx.clip();
      tabua(ctx, Math.min(xf, xt) - 4, h * 0.28, Math.abs(xt - xf) + 60, h * 0.1, { cores: MADEIRA.ipe, vertical: true, seed: 840 + i, nos: 0, linhas: 5 });
      ctx.restore();
      tabua(ctx, xf, h * 0.37, 30, 18, { cores: [escurecer(MADEIRA.ipe[0], 0.2), MADEIRA.ipe[1]], seed: 850 + i, nos: 0, linhas: 3 });
    }
    tomQuente(ctx, w, h, 0.1);
    vinheta(ctx, w, h, 0.35);
  };

  D.pergolado1 = (ctx, w, h) => {
    ceu(ctx, w, h, [[0, '#4E79AE'], [0.6, '#9EC0DE'], [1, '#F2DDB2']]);
    brilho(ctx, w * 0.62, h * 0.42, w * 0.35, '#FFF3CC', 0.9);
    ctx.save();
    // Rotates about the centre and then moves the origin so that a field of twice the width and
    // height is centred on the canvas. Boards drawn over that field still reach the corners after
    // the rotation; one the size of the canvas would leave them bare.
    ctx.translate(w / 2, h / 2);
    ctx.rotate(-0.45);
    ctx.translate(-w, -h);
    for (let i = 0; i < 16; i++) tabua(ctx, 0, i * 120, w * 2, 54, { cores: MADEIRA.massaranduba, seed: 860 + i, nos: 0, linhas: 12 });
    ctx.restore();
    ctx.save();
    ctx.translate(w / 2, h / 2);
    ctx.rotate(1.1);
    ctx.translate(-w, -h);
    for (let i = 0; i < 3; i++) tabua(ctx, 0, h * 0.55 + i * h * 0.55, w * 2, 90, { cores: MADEIRA.ipe, seed: 880 + i, nos: 1, linhas: 18 });
    ctx.restore();
    tomQuente(ctx, w, h, 0.1);
    vinheta(ctx, w, h, 0.4);
  };

  D.ripado = (ctx, w, h) => {
    ctx.fillStyle = '#1C130D';
    ctx.fillRect(0, 0, w, h);
    const passo = 52;
    // Slats are 38 px wide at a pitch of 52, and the dark ground shows through the remaining 14 px
    // as the shadow gap.
    for (let i = 0, x = 8; x < w; x += passo, i++) tabua(ctx, x, 0, passo - 14, h, { cores: MADEIRA.cumaru, vertical: true, seed: 900 + i, nos: 0, linhas: 10, ondas: 2 });
    // light wash from a strip at the top
    ctx.save();
    ctx.globalCompositeOperation = 'screen';
    const g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, 'rgba(255,200,130,0.6)');
    g.addColorStop(0.5, 'rgba(255,180,100,0.1)');
    g.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    ctx.restore();
    // a bench and a plant in front
    viga(ctx, w * 0.12, h * 0.84, w * 0.5, 70, 40, 0, { cores: MADEIRA.pinus, seed: 940 });
    ctx.fillStyle = '#3A2A22';
    arredondado(ctx, w * 0.72, h * 0.66, w * 0.12, h * 0.3, 14);
    ctx.fill();
    const r = semente(950);
    for (let i = 0; i < 16; i++) {
      ctx.strokeStyle = mistura('#5F8A45', '#2E5224', r());
      ctx.lineWidth = 10;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(w * 0.78, h * 0.67);
      // Zero would point right, so -90 degrees is straight up, and each leaf leans at most 0.9
      // radians to either side of it. The leaves start at the rim of the pot and are drawn after
      // it.
      const a = -Math.PI / 2 + (r() - 0.5) * 1.8;
      ctx.quadraticCurveTo(w * 0.78 + Math.cos(a) * 80, h * 0.5, w * 0.78 + Math.cos(a) * 160, h * 0.67 + Math.sin(a) * 220);
      ctx.stroke();
    }
    vinheta(ctx, w, h, 0.45);
  };

  D.ripado1 = (ctx, w, h) => {
    ctx.fillStyle = '#EFE6DA';
    ctx.fillRect(0, 0, w, h);
    // slatted ceiling running away from the viewer
    const vx = w * 0.5;
    const vy = h * 0.78;
    for (let i = 0; i < 30; i++) {
      const t0 = i / 30;
      // A slat takes 1/30 - 0.012, about 0.021 of the spread, and the 0.012 is the gap. p() moves
      // both edges 72 % of the way to the vanishing column, so slats and gaps narrow together.
      const t1 = t0 + 1 / 30 - 0.012;
      const xa = -w * 0.6 + t0 * w * 2.2;
      const xb = -w * 0.6 + t1 * w * 2.2;
      const p = (x) => x + (vx - x) * 0.72;
      // Takes the first number of a fresh generator, so the tone of a slat depends on its index
      // alone and not on how many were drawn before.
      const cor = mistura(MADEIRA.cedro[0], MADEIRA.cedro[1], semente(960 + i)());
      const g = ctx.createLinearGradient(0, 0, 0, h * 0.6);
      g.addColorStop(0, cor);
      g.addColorStop(1, escurecer(cor, 0.3));
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.moveTo(xa, 0);
      ctx.lineTo(xb, 0);
      ctx.lineTo(p(xb), vy - h * 0.2);
      ctx.lineTo(p(xa), vy - h * 0.2);
      ctx.closePath();
      ctx.fill();
    }
    // wall and light
    const gp = ctx.createLinearGradient(0, h * 0.58, 0, h);
    gp.addColorStop(0, '#E9DDCB');
    gp.addColorStop(1, '#C9B79C');
    ctx.fillStyle = gp;
    ctx.fillRect(0, h * 0.58, w, h * 0.42);
    ctx.fillStyle = 'rgba(255,236,200,0.9)';
    ctx.fillRect(0, h * 0.575, w, 6);
    brilho(ctx, w * 0.5, h * 0.6, w * 0.5, '#FFD9A0', 0.5);
    tomQuente(ctx, w, h, 0.08);
    vinheta(ctx, w, h, 0.4);
  };

  function macaneta(ctx, x, y, s, metal, alavanca) {
    ctx.save();
    ctx.shadowColor = 'rgba(25,12,4,0.55)';
    ctx.shadowBlur = s * 0.25;
    ctx.shadowOffsetX = s * 0.08;
    ctx.shadowOffsetY = s * 0.12;
    const roseta = ctx.createRadialGradient(x - s * 0.2, y - s * 0.2, s * 0.05, x, y, s * 0.55);
    roseta.addColorStop(0, clarear(metal, 0.7));
    roseta.addColorStop(0.6, metal);
    roseta.addColorStop(1, escurecer(metal, 0.45));
    ctx.fillStyle = roseta;
    ctx.beginPath();
    ctx.arc(x, y, s * 0.5, 0, Math.PI * 2);
    ctx.fill();
    // With alavanca set, a lever 2.4 s long grows to the right from the rosette; without it only
    // the round plate remains as the handle.
    if (alavanca) {
      const g = ctx.createLinearGradient(0, y - s * 0.18, 0, y + s * 0.18);
      g.addColorStop(0, clarear(metal, 0.65));
      g.addColorStop(0.5, metal);
      g.addColorStop(1, escurecer(metal, 0.5));
      ctx.fillStyle = g;
      arredondado(ctx, x - s * 0.1, y - s * 0.16, s * 2.4, s * 0.32, s * 0.16);
      ctx.fill();
    }
    // the escutcheon with the keyhole, below
    ctx.fillStyle = roseta;
    ctx.beginPath();
    ctx.arc(x, y + s * 1.6, s * 0.32, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    // The keyhole comes after the restore, because a hole that cast the handle's shadow would look
    // raised.
    ctx.fillStyle = '#1A110B';
    ctx.beginPath();
    ctx.arc(x, y + s * 1.56, s * 0.07, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillRect(x - s * 0.035, y + s * 1.56, s * 0.07, s * 0.14);
  }

  D.stam = (ctx, w, h) => {
    for (let i = 0; i < 6; i++) tabua(ctx, (w / 6) * i, 0, w / 6 - 3, h, { cores: MADEIRA.ipe, vertical: true, seed: 1000 + i, nos: 0, linhas: 14 });
    ctx.fillStyle = 'rgba(20,10,4,0.25)';
    ctx.fillRect(w * 0.62, 0, 10, h);
    macaneta(ctx, w * 0.42, h * 0.42, h * 0.2, '#C7CCD1', true);
    brilho(ctx, w * 0.35, h * 0.3, w * 0.5, '#FFE4BC', 0.35);
    acabamento(ctx, w, h);
  };

  D.stam2 = (ctx, w, h) => {
    for (let i = 0; i < 6; i++) tabua(ctx, (w / 6) * i, 0, w / 6 - 3, h, { cores: MADEIRA.pinus, vertical: true, seed: 1010 + i, nos: i === 3 ? 1 : 0, linhas: 14 });
    macaneta(ctx, w * 0.4, h * 0.4, h * 0.2, '#3A3836', true);
    brilho(ctx, w * 0.3, h * 0.25, w * 0.5, '#FFF0D6', 0.3);
    acabamento(ctx, w, h);
  };

  D.tabua = (ctx, w, h) => {
    estudio(ctx, w, h);
    bancada(ctx, w, h, h * 0.7, 1100, MADEIRA.ipe);
    // Each board lies 0.075 of the height above the one before and is drawn over it, so the pile
    // grows upwards. Odd ones shift by 12 px and change tone, which keeps the edges apart.
    for (let i = 0; i < 6; i++) viga(ctx, w * 0.08 + (i % 2) * 12, h * (0.78 - i * 0.075), w * 0.8, 150, 22, -0.05, { cores: i % 2 ? MADEIRA.pinus : MADEIRA.cedro, seed: 1110 + i * 3, nos: 1 });
    acabamento(ctx, w, h);
  };

  D.tabua1 = (ctx, w, h) => {
    bancada(ctx, w, h, 0, 1120, MADEIRA.ipe);
    ctx.save();
    ctx.translate(w / 2, h / 2);
    ctx.rotate(-0.12);
    ctx.shadowColor = 'rgba(20,10,4,0.5)';
    ctx.shadowBlur = 30;
    ctx.shadowOffsetY = 16;
    ctx.fillStyle = '#C9955A';
    // A plain rectangle casts the shadow, and the shadow is off before the wood is drawn over it;
    // otherwise each grain line would cast its own. The board is 1.1 times the canvas width, so
    // both ends stay out of the picture after the slight turn.
    ctx.fillRect(-w * 0.55, -h * 0.2, w * 1.1, h * 0.4);
    ctx.shadowColor = 'transparent';
    tabua(ctx, -w * 0.55, -h * 0.2, w * 1.1, h * 0.4, { cores: MADEIRA.cumaru, seed: 1121, nos: 2, linhas: 70, ondas: 14, grossura: 2 });
    ctx.restore();
    brilho(ctx, w * 0.3, h * 0.3, w * 0.6, '#FFE2B4', 0.3);
    acabamento(ctx, w, h);
  };

  /** Rows of glazed roof tiles, each a half-round with a shine. */
  function telhas(ctx, w, h, cor, seed) {
    const r = semente(seed);
    ctx.fillStyle = escurecer(cor, 0.55);
    ctx.fillRect(0, 0, w, h);
    const larg = 150;
    const alt = 120;
    for (let l = -1; l < h / alt + 1; l++) {
      for (let c = -1; c < w / larg + 1; c++) {
        // Every other row moves by half a tile, and the extra column at -1 fills the space this
        // opens on the left.
        const x = c * larg + (l % 2 ? larg / 2 : 0);
        const y = l * alt;
        const tom = mistura(cor, '#000000', r() * 0.15);
        const g = ctx.createLinearGradient(x, 0, x + larg, 0);
        g.addColorStop(0, escurecer(tom, 0.45));
        g.addColorStop(0.35, clarear(tom, 0.15));
        g.addColorStop(0.5, clarear(tom, 0.45));
        g.addColorStop(0.62, tom);
        g.addColorStop(1, escurecer(tom, 0.5));
        ctx.save();
        ctx.shadowColor = 'rgba(0,0,0,0.45)';
        ctx.shadowBlur = 14;
        ctx.shadowOffsetY = 8;
        ctx.fillStyle = g;
        ctx.beginPath();
        // A tile reaches down to 1.3 row heights, so the crown of the next row, drawn later, laps
        // over it. Drawing the rows from the bottom up would reverse the overlap.
        ctx.moveTo(x, y + alt * 1.3);
        ctx.lineTo(x, y + alt * 0.35);
        ctx.quadraticCurveTo(x + larg / 2, y - alt * 0.15, x + larg, y + alt * 0.35);
        ctx.lineTo(x + larg, y + alt * 1.3);
        ctx.closePath();
        ctx.fill();
        ctx.restore();
        ctx.fillStyle = 'rgba(255,255,255,0.5)';
        ctx.beginPath();
        ctx.ellipse(x + larg * 0.45, y + alt * 0.55, larg * 0.05, alt * 0.35, 0, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  }

  D.tetogres = (ctx, w, h) => {
    telhas(ctx, w, h, '#A2412A', 1200);
    brilho(ctx, w * 0.3, h * 0.2, w * 0.6, '#FFD7A8', 0.35);
    vinheta(ctx, w, h, 0.45);
  };

  D.tetogres1 = (ctx, w, h) => {
    telhas(ctx, w, h, '#4A4F55', 1210);
    brilho(ctx, w * 0.6, h * 0.2, w * 0.6, '#FFE6C4', 0.3);
    vinheta(ctx, w, h, 0.45);
  };

  // Campaign art (800 x 800)

  D.campanhaVerao = (ctx, w, h) => {
    ceu(ctx, w, h, [[0, '#0B3D5C'], [0.6, '#2F7FA6'], [1, '#F5C46A']]);
    brilho(ctx, w * 0.7, h * 0.3, w * 0.35, '#FFE08A', 0.95);
    ctx.save();
    ctx.beginPath();
    ctx.moveTo(0, h * 0.62);
    ctx.lineTo(w, h * 0.55);
    ctx.lineTo(w, h);
    ctx.lineTo(0, h);
    ctx.closePath();
    ctx.clip();
    // Nine boards at a pitch of 44 cover 396 px from 0.55 h. On a canvas of 800 that is 440 to
    // 836, past the lower edge; the clip gives the deck its slanted upper line.
    for (let i = 0; i < 9; i++) tabua(ctx, 0, h * 0.55 + i * 44, w, 40, { cores: MADEIRA.cumaru, seed: 1300 + i, nos: 0, linhas: 10 });
    ctx.restore();
    texto(ctx, 'VERÃO', w / 2, h * 0.2, w * 0.16, '#FFB300', { sombra: 'rgba(0,0,0,.4)', espaco: 6 });
    vinheta(ctx, w, h, 0.35);
  };

  D.campanhaBlack = (ctx, w, h) => {
    ctx.fillStyle = '#0E0E0E';
    ctx.fillRect(0, 0, w, h);
    for (let i = 0; i < 5; i++) viga(ctx, w * 0.08, h * (0.9 - i * 0.09), w * 0.84, 70, 34, -0.04, { cores: ['#3A2A20', '#1E1510'], seed: 1400 + i });
    brilho(ctx, w * 0.5, h * 0.25, w * 0.5, '#F5B301', 0.35);
    texto(ctx, 'BLACK', w / 2, h * 0.18, w * 0.17, '#F5B301', { espaco: 8 });
    texto(ctx, 'FRIDAY', w / 2, h * 0.34, w * 0.13, '#FFFFFF', { espaco: 10 });
  };

  D.campanhaNatal = (ctx, w, h) => {
    ceu(ctx, w, h, [[0, '#5A0A14'], [1, '#2A0508']]);
    const r = semente(1500);
    // a tree of stacked boards
    for (let i = 0; i < 7; i++) {
      // Seven boards shrink from 0.70 to 0.16 of the width as they rise, each centred by (w -
      // larg) / 2.
      const larg = w * (0.7 - i * 0.09);
      tabua(ctx, (w - larg) / 2, h * (0.8 - i * 0.09), larg, h * 0.075, { cores: ['#6E8A4A', '#3E5A2A'], seed: 1510 + i, nos: 0, linhas: 8 });
    }
    tabua(ctx, w * 0.46, h * 0.88, w * 0.08, h * 0.1, { cores: MADEIRA.ipe, vertical: true, seed: 1520, nos: 0 });
    for (let i = 0; i < 40; i++) {
      ctx.fillStyle = `rgba(255,${200 + Math.round(r() * 55)},150,${0.4 + r() * 0.6})`;
      ctx.beginPath();
      ctx.arc(r() * w, r() * h * 0.9, 1.5 + r() * 3, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = '#FFD400';
    ctx.beginPath();
    // Ten points alternate between the outer radius of 0.07 w and the inner one of 0.03 w, 36
    // degrees apart and starting straight up, which gives a five-pointed star. On an empty path
    // the first lineTo only sets the starting point, so no moveTo is needed.
    for (let k = 0; k < 10; k++) {
      const a = -Math.PI / 2 + (k * Math.PI) / 5;
      const rr = k % 2 ? w * 0.03 : w * 0.07;
      ctx.lineTo(w / 2 + Math.cos(a) * rr, h * 0.14 + Math.sin(a) * rr);
    }
    ctx.closePath();
    ctx.fill();
    brilho(ctx, w / 2, h * 0.14, w * 0.2, '#FFE066', 0.7);
  };

  // The only name that leaves the closure. Each entry takes (ctx, w, h) and sets up its own
  // generators, so the pictures can be drawn in any order and one at a time.
  window.DESENHOS = D;
})();
