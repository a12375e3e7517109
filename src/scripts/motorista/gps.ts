// The phone's position while a journey is open and the page is in view: a web page gets none
// while the phone is locked or the browser is in the background, so the page asks to stay awake.
import type { EstadoGps } from './status.js';

export interface Fix {
  lat: number;
  lng: number;
  /** The phone's clock, in ms. */
  em: number;
  precisao: number | null;
  velocidade: number | null;
}

export interface Gps {
  ligar(): void;
  desligar(): void;
  estado(): EstadoGps;
  /** The last fix, when it is at most `idadeMs` old. */
  ultimo(idadeMs: number): Fix | undefined;
}

export function criarGps(aoLer: (f: Fix) => void, aoMudar: () => void): Gps {
  let vigia: number | undefined;
  let estado: EstadoGps = 'desligado';
  let ultimo: Fix | undefined;
  let querLigado = false;

  const mudar = (e: EstadoGps): void => {
    if (e === estado) return;
    estado = e;
    aoMudar();
  };

  const iniciar = (): void => {
    if (vigia !== undefined || !querLigado || document.visibilityState === 'hidden') return;
    if (!('geolocation' in navigator)) return mudar('indisponivel');
    if (estado !== 'ativo') mudar('aguardando');
    vigia = navigator.geolocation.watchPosition(
      (p) => {
        const num = (v: number | null): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
        ultimo = { lat: p.coords.latitude, lng: p.coords.longitude, em: p.timestamp, precisao: num(p.coords.accuracy), velocidade: num(p.coords.speed) };
        mudar('ativo');
        aoLer(ultimo);
      },
      (e) => mudar(e.code === e.PERMISSION_DENIED ? 'negado' : 'sem_sinal'),
      { enableHighAccuracy: true, maximumAge: 5000, timeout: 30_000 },
    );
  };
  const parar = (): void => {
    if (vigia !== undefined) navigator.geolocation.clearWatch(vigia);
    vigia = undefined;
  };

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') parar();
    else iniciar();
  });

  return {
    ligar() {
      querLigado = true;
      iniciar();
    },
    desligar() {
      querLigado = false;
      parar();
      mudar('desligado');
    },
    estado: () => estado,
    ultimo: (idade) => (ultimo && Date.now() - ultimo.em <= idade ? ultimo : undefined),
  };
}
