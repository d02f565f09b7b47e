// `npm run fleet -- --processes 4`: nginx on loopback in front of several service processes
// on one PostgreSQL (DATABASE_URL, DATABASE_SCHEMA), each trusting nginx's client address.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { nginxConfig } from './fleetNginx.ts';
import { freePort } from './freePort.ts';

export interface FleetOptions {
  readonly processes: number;
  readonly databaseUrl: string;
  readonly databaseSchema?: string | undefined;
  /** nginx's port; a free one when 0 or absent. */
  readonly port?: number;
  /** The processes' ports; free ones when absent. */
  readonly processPorts?: readonly number[];
  /** More settings for every process (over the environment's). */
  readonly env?: Readonly<Record<string, string>>;
  /** Where the processes' and nginx's output goes: this process's own, or kept for a test. */
  readonly output?: 'inherit' | 'keep';
  readonly nginxWorkers?: number;
}

export interface FleetProcess {
  readonly port: number;
  readonly child: ChildProcess;
  /** What it has written so far (when kept). */
  output(): string;
  /** Sends SIGTERM and waits for its exit status. */
  stop(): Promise<number | null>;
}

export interface Fleet {
  /** nginx's address, "http://127.0.0.1:<port>". */
  readonly url: string;
  readonly processes: readonly FleetProcess[];
  /** nginx's own folder (its configuration and error log). */
  readonly prefix: string;
  stop(): Promise<void>;
}

/** The nginx program: NGINX_PATH, or Debian's, which a plain user's PATH may leave out. */
export function findNginx(): string | undefined {
  const named = process.env.NGINX_PATH;
  if (named) return existsSync(named) ? named : undefined;
  for (const dir of (process.env.PATH ?? '').split(':').concat('/usr/sbin'))
    if (dir && existsSync(join(dir, 'nginx'))) return join(dir, 'nginx');
  return undefined;
}

function exitOf(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

function keep(child: ChildProcess, output: 'inherit' | 'keep'): () => string {
  let text = '';
  if (output === 'keep') {
    child.stdout?.on('data', (chunk) => (text += String(chunk)));
    child.stderr?.on('data', (chunk) => (text += String(chunk)));
  }
  return () => text;
}

/** Waits until the address answers 200, or the child ends first. */
async function answering(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`${url} ended with status ${child.exitCode} before answering\n${output()}`);
    const status = await fetch(url).then(
      (answer) => answer.status,
      () => 0,
    );
    if (status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer within a minute\n${output()}`);
}

function serviceProcess(
  port: number,
  options: FleetOptions,
  output: 'inherit' | 'keep',
): FleetProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: options.databaseUrl,
      ...(options.databaseSchema ? { DATABASE_SCHEMA: options.databaseSchema } : {}),
      TRUST_PROXY: '1',
      // Every connection comes from nginx's one address: nginx bounds them instead.
      MAX_CONNECTIONS_PER_ADDRESS: '0',
      ...options.env,
    },
    stdio: [
      'ignore',
      output === 'keep' ? 'pipe' : 'inherit',
      output === 'keep' ? 'pipe' : 'inherit',
    ],
  });
  const text = keep(child, output);
  return {
    port,
    child,
    output: text,
    stop: () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      return exitOf(child);
    },
  };
}

export interface Proxy {
  readonly url: string;
  /** nginx's own folder (its configuration and error log). */
  readonly prefix: string;
  stop(): Promise<void>;
}

/**
 * Makes an operator of one enterprise with the admin command line, on the fleet's database,
 * as staff would; the password goes in as the command asks for it.
 */
export function addOperator(
  database: { readonly databaseUrl: string; readonly databaseSchema?: string },
  operator: { readonly username: string; readonly password: string; readonly appid: number },
  staticDir: string,
): void {
  const line = ['operators', 'add', '--username', operator.username];
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/admin.ts', ...line, '--enterprise', String(operator.appid)],
    {
      env: {
        ...process.env,
        DATABASE_URL: database.databaseUrl,
        DATABASE_SCHEMA: database.databaseSchema ?? '',
        STATIC_DIR: staticDir,
      },
      input: `${operator.password}\n`,
      stdio: ['pipe', 'ignore', 'inherit'],
    },
  );
}

/** Starts service processes and waits until every one answers. */
export async function startProcesses(options: FleetOptions): Promise<FleetProcess[]> {
  const output = options.output ?? 'inherit';
  const ports =
    options.processPorts ??
    (await Promise.all(Array.from({ length: options.processes }, () => freePort())));
  const processes = ports.map((port) => serviceProcess(port, options, output));
  try {
    await Promise.all(
      processes.map((p) => answering(`http://127.0.0.1:${p.port}/health`, p.child, p.output)),
    );
    return processes;
  } catch (error) {
    await Promise.all(processes.map((p) => p.stop()));
    throw error;
  }
}

/** Starts nginx in front of the processes on these ports, as the current user, from a folder of its own. */
export async function startNginx(
  ports: readonly number[],
  options: Pick<FleetOptions, 'port' | 'env' | 'output' | 'nginxWorkers'> = {},
): Promise<Proxy> {
  const nginx = findNginx();
  if (!nginx)
    throw new Error("nginx is not installed: Debian's package is nginx (or set NGINX_PATH)");
  const output = options.output ?? 'inherit';
  const prefix = mkdtempSync(join(tmpdir(), 'tolve-fleet-'));
  let proxy: ChildProcess | undefined;
  const stop = async () => {
    if (proxy && proxy.exitCode === null) proxy.kill('SIGQUIT');
    if (proxy) await exitOf(proxy);
    rmSync(prefix, { recursive: true, force: true });
  };
  try {
    const port = options.port || (await freePort());
    const keepAlive = Number(
      options.env?.KEEP_ALIVE_TIMEOUT_SECONDS ?? process.env.KEEP_ALIVE_TIMEOUT_SECONDS ?? 5,
    );
    const config = join(prefix, 'nginx.conf');
    writeFileSync(
      config,
      nginxConfig({
        listen: { host: '127.0.0.1', port },
        ports,
        prefix,
        serviceKeepAliveSeconds: keepAlive,
        workers: options.nginxWorkers ?? Math.min(4, availableParallelism()),
        // Started by root, nginx would hand its work to "nobody", who cannot use this folder.
        user: process.getuid?.() === 0 ? userInfo().username : undefined,
      }),
    );
    const own = ['-p', prefix, '-c', config, '-e', join(prefix, 'error.log')];
    execFileSync(nginx, ['-t', '-q', ...own], { stdio: 'pipe' });
    const stdio = output === 'keep' ? 'pipe' : 'inherit';
    proxy = spawn(nginx, [...own, '-g', 'daemon off;'], { stdio: ['ignore', stdio, stdio] });
    const url = `http://127.0.0.1:${port}`;
    await answering(`${url}/health/live`, proxy, keep(proxy, output));
    return { url, prefix, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Starts the processes, then nginx in front of them once every one answers. */
export async function startFleet(options: FleetOptions): Promise<Fleet> {
  if (!findNginx())
    throw new Error("nginx is not installed: Debian's package is nginx (or set NGINX_PATH)");
  const processes = await startProcesses(options);
  try {
    const proxy = await startNginx(
      processes.map((p) => p.port),
      options,
    );
    return {
      url: proxy.url,
      processes,
      prefix: proxy.prefix,
      stop: async () => {
        await proxy.stop();
        await Promise.all(processes.map((p) => p.stop()));
      },
    };
  } catch (error) {
    await Promise.all(processes.map((p) => p.stop()));
    throw error;
  }
}

function optionValue(args: readonly string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

async function main(args: readonly string[]): Promise<void> {
  const processes = Number(optionValue(args, '--processes') ?? 2);
  if (!Number.isInteger(processes) || processes < 1 || processes > 64)
    throw new Error('--processes takes a whole number from 1 to 64');
  const port = Number(optionValue(args, '--port') ?? process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('--port takes a port number (0: a free one)');
  const databaseUrl = process.env.DATABASE_URL;
  if (!databaseUrl)
    throw new Error(
      'the processes share one PostgreSQL: set DATABASE_URL (and DATABASE_SCHEMA if it is not the default one)',
    );
  const fleet = await startFleet({
    processes,
    port,
    databaseUrl,
    databaseSchema: process.env.DATABASE_SCHEMA || undefined,
  });
  const stop = async () => {
    await fleet.stop();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
  console.log(
    `Tolve fleet at ${fleet.url}/ (nginx in front of ${processes} service processes on ports ${fleet.processes.map((p) => p.port).join(', ')}; nginx's configuration in ${fleet.prefix})`,
  );
  for (const each of fleet.processes)
    each.child.once('exit', (code) =>
      console.error(`the process on port ${each.port} ended (${code})`),
    );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await main(process.argv.slice(2)).catch((error: Error) => {
    console.error(`fleet: ${error.message.split('\n')[0]}`);
    process.exit(1);
  });
}
