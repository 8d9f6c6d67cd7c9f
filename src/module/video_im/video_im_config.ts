export function initVideoImServiceLocator(): void {}
