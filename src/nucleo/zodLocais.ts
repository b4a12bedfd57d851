// What the app's bundle carries of zod's locales (metro.config.js puts this file in place of
// zod's list of every language, some 270 KB): English only, zod's own default. The app never
// shows a zod message: every rule gives its own Portuguese text (src/dominio/esquemas.ts).
export { default as en } from 'zod/v4/locales/en.js';
