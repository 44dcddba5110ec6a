/** The storage key of the login key, the one thing local storage holds. */
export const TOKEN_KEY = 'token';
