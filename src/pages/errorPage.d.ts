/** The template's error page as the build serves it, the bridge written in (see tools/vite/errorPage.ts). */
declare module 'virtual:prankle-error-page' {
  const html: string;
  export default html;
}
