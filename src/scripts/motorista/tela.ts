// The screen kept awake while a journey is open: the browser drops the lock whenever the page is
// hidden, so it is asked again each time the page comes back.

interface Trava {
  release(): Promise<void>;
}
interface ComTrava {
  wakeLock?: { request(tipo: 'screen'): Promise<Trava> };
}

export interface Tela {
  manter(): void;
  soltar(): void;
}

export function criarTela(): Tela {
  let trava: Trava | undefined;
  let quer = false;
  const pedir = async (): Promise<void> => {
    const wl = (navigator as unknown as ComTrava).wakeLock;
    if (!quer || trava || !wl || document.visibilityState !== 'visible') return;
    try {
      trava = await wl.request('screen');
      if (!quer) void soltarTrava();
    } catch {
      trava = undefined; // battery saver or an old browser: the hint on the page still says to keep it open
    }
  };
  const soltarTrava = async (): Promise<void> => {
    const t = trava;
    trava = undefined;
    await t?.release().catch(() => undefined);
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      trava = undefined;
      void pedir();
    }
  });
  return {
    manter() {
      quer = true;
      void pedir();
    },
    soltar() {
      quer = false;
      void soltarTrava();
    },
  };
}
