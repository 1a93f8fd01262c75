import type { Plugin } from 'vite';

/** The arguments that replace `"<base64>"` in a `fileDesc` call: the types, then the function that makes the file's descriptor message. */
export function embeddedDescriptor(base64: string): string;
/** The module's code with every `fileDesc("<base64>", ...)` made from a literal; `null` when it has none. */
export function embedDescriptors(code: string): string | null;
/** The Vite plugin: the generated protocol files, the app's (src/pb/gen) and the libraries'. */
export function embeddedDescriptors(): Plugin;
