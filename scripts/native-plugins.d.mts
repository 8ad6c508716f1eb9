/**
 * Gives TypeScript callers the types of the plain JavaScript module native-plugins.mjs.
 */
export function nativePlugins(root: string, platform: 'android' | 'ios'): string[]
export function nativePluginGaps(root: string): string[]
