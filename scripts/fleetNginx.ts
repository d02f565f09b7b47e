// The nginx configuration of a fleet: one upstream of the service processes on loopback,
// the client's address passed on, and a failed connection tried on the next process.
import { API_PREFIX } from '../protocol/envelope.ts';
import { LIVE_MESSAGES_PATH } from '../protocol/live.ts';

export interface FleetNginx {
  /** The address nginx listens on. */
  readonly listen: { host: string; port: number };
  /** The service processes' ports on 127.0.0.1. */
  readonly ports: readonly number[];
  /** Folder of nginx's own files: its pid, error log and temporary bodies. */
  readonly prefix: string;
  /** The services' KEEP_ALIVE_TIMEOUT_SECONDS: nginx lets its idle connections go first. */
  readonly serviceKeepAliveSeconds: number;
  readonly workers: number;
  /** The user to run as when nginx is started by root; none otherwise. */
  readonly user?: string | undefined;
}

/** The whole nginx.conf of a fleet. */
export function nginxConfig(fleet: FleetNginx): string {
  const servers = fleet.ports
    .map((port) => `    server 127.0.0.1:${port} max_fails=1 fail_timeout=5s;`)
    .join('\n');
  const temp = (name: string) => `${name}_temp_path ${fleet.prefix}/${name};`;
  return `${fleet.user ? `user ${fleet.user};\n` : ''}worker_processes ${fleet.workers};
pid ${fleet.prefix}/nginx.pid;
error_log ${fleet.prefix}/error.log warn;
events {
  worker_connections 4096;
}
http {
  access_log off;
  ${temp('client_body')}
  ${temp('proxy')}
  ${temp('fastcgi')}
  ${temp('uwsgi')}
  ${temp('scgi')}
${upstreamBlock(servers, fleet.serviceKeepAliveSeconds)}
  server {
    listen ${fleet.listen.host}:${fleet.listen.port};
${locationBlock(fleet.ports.length)}
  }
}
`;
}

/** The upstream of the service processes, with kept-alive connections to them. */
export function upstreamBlock(servers: string, serviceKeepAliveSeconds: number): string {
  return `  upstream tolve {
    # Shared by nginx's workers, so that one refused connection takes the process out for all.
    zone tolve 64k;
${servers}
    keepalive 64;
    # Shorter than the services' own keep-alive time-out, so that nginx never sends a
    # request over a connection the service is closing.
    keepalive_timeout ${Math.max(1, serviceKeepAliveSeconds - 1)}s;
  }`;
}

/** The location that passes everything to the service processes. */
export function locationBlock(processes: number): string {
  return `    # A picture of 2 MB and the form around it.
    client_max_body_size 3m;
    location / {
      proxy_pass http://tolve;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      # Set, never appended to: an address the client wrote itself is not passed on.
      proxy_set_header X-Forwarded-For $remote_addr;
      proxy_set_header X-Real-IP $remote_addr;
      proxy_set_header X-Forwarded-Proto $scheme;
      # A process that refuses the connection (stopping, or gone) is passed over, for any
      # request, since it never reached it; one that fails after taking a POST is not.
      proxy_next_upstream error timeout;
      proxy_next_upstream_tries ${processes};
      proxy_connect_timeout 2s;
      # Longer than the services' REQUEST_TIMEOUT_SECONDS.
      proxy_read_timeout 75s;
    }
    # The live message feed: each event passed on as it comes, not held in a buffer.
    location /${API_PREFIX}${LIVE_MESSAGES_PATH} {
      proxy_pass http://tolve;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $remote_addr;
      proxy_set_header X-Real-IP $remote_addr;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_buffering off;
      proxy_next_upstream error timeout;
      proxy_next_upstream_tries ${processes};
      proxy_connect_timeout 2s;
      # Longer than the time between the feed's keep-alive comments.
      proxy_read_timeout 75s;
    }`;
}
