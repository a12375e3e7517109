// What the benchmarks share: the figure lines, quantiles and a server process of their own.
import { spawn, type ChildProcess } from 'node:child_process';

/** One figure: `name: value unit`. */
export function linha(nome: string, valor: number | string, unidade = ''): void {
  const v = typeof valor === 'number' ? (Number.isInteger(valor) ? String(valor) : valor.toFixed(valor < 10 ? 3 : 1)) : valor;
  console.log(`${nome}: ${v}${unidade ? ` ${unidade}` : ''}`);
}

export function quantil(ordenados: number[], q: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.floor(q * ordenados.length))] ?? NaN;
}

/** Runs this benchmark's own script again with `args` (its server mode) and waits for the "PORTA n" line it prints. */
export function servidorFilho(args: readonly string[]): Promise<{ porta: number; filho: ChildProcess }> {
  const filho = spawn(process.execPath, [process.argv[1] ?? '', ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let saida = '';
    const prazo = setTimeout(() => reject(new Error('server did not start')), 60_000);
    filho.stdout?.on('data', (d: Buffer) => {
      saida += d.toString();
      const m = /PORTA (\d+)/.exec(saida);
      if (m) {
        clearTimeout(prazo);
        resolve({ porta: Number(m[1]), filho });
      }
    });
    filho.on('exit', (c) => reject(new Error(`server exited with ${c}`)));
  });
}
