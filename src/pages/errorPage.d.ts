/** The template's error page, as text (see tools/vite/errorPage.ts). */
declare module 'virtual:prankle-error-page' {
  const html: string;
  export default html;
}
