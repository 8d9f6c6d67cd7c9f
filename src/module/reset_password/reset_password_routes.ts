// The module's own pages read these here; other modules reach them through the module's config.

export const resetPasswordRoute = '/forgot-password';

/** Navigation fills in the code, empty when the guest is to type it. */
export const verifyCodeRoute = '/forgot-password/verify-code/:code';

export const newPasswordRoute = '/forgot-password/new-password';
