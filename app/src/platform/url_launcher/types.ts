// Placeholder until this platform service is built.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UrlLauncher {}
