// Without imports: the start-up preload asks for the access before the app's entry has loaded.

/** The stored function that tells the signed-in user and what they may do. */
export const ACCESS_FUNCTION = 'get_my_access';
