/** The addresses of the content package and of the search corpus, given by the build (scripts/content-asset.ts). */
declare module 'virtual:content-files' {
  export const packageUrl: string;
  export const corpusUrl: string;
}
