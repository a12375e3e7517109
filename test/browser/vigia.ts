// Watches a page from its first byte, so a test can prove something was never shown rather than
// hoping to look at the right moment.
import { expect, type Page } from '@playwright/test';

interface Registro {
  __textos: string[];
  __lidas: string[];
}

export interface Vigia {
  /** The text of every node ever inserted into the watched element, in order. */
  textos(): Promise<string[]>;
  /** Waits until the page has read an answer whose address matches, and has run all that follows from it. */
  lida(endereco: RegExp): Promise<void>;
}

/** Call before the first `goto`; the watch holds for every page the tab opens. */
export async function vigiar(page: Page, seletor: string): Promise<Vigia> {
  await page.addInitScript((sel) => {
    const w = window as unknown as Registro;
    w.__textos = [];
    w.__lidas = [];
    new MutationObserver((mudancas) => {
      const alvo = document.querySelector(sel);
      for (const m of mudancas) {
        if (!alvo?.contains(m.target)) continue;
        for (const n of Array.from(m.addedNodes)) w.__textos.push(n.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
    // The page reads every answer with text(). The mark is set one task later: by then every
    // promise continuation of that answer, drawing included, has run.
    const ler = Response.prototype.text;
    Response.prototype.text = function (this: Response) {
      const url = this.url;
      return ler.call(this).then((t) => {
        setTimeout(() => w.__lidas.push(url), 0);
        return t;
      });
    };
  }, seletor);
  return {
    textos: () => page.evaluate(() => (window as unknown as Registro).__textos),
    async lida(endereco) {
      await expect
        .poll(async () => (await page.evaluate(() => (window as unknown as Registro).__lidas)).some((u) => endereco.test(u)))
        .toBe(true);
    },
  };
}

/** A gate a routed answer waits behind until the test opens it. */
export function trava(): { solta: Promise<void>; soltar: () => void } {
  let soltar!: () => void;
  const solta = new Promise<void>((r) => (soltar = r));
  return { solta, soltar };
}
