// Pictures that several screens show. Their addresses are written here, once, so that they live in
// the shared code instead of a chunk of their own.
export const schoolLogo = new URL('../assets/imgs/logo.png', import.meta.url).href;
export const signInBackground = new URL('../assets/imgs/login/bg.svg', import.meta.url).href;
export const noPhoto = new URL('../assets/imgs/no-photo.png', import.meta.url).href;
