declare module '*/serve.mjs' {
  export function serve(dir?: string, port?: number): import('node:http').Server;
}
