export declare function serve(dir?: string, listenPort?: number): import('node:http').Server;
