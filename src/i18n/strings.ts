// Spanish string table. (Being completed: every key the app shows lives here.)
export const strings = {
  login_error: 'Credenciales inválidas',
  maintenance: 'zorvi está en mantenimiento',
  waitingRoom: 'Estás en la waiting room de zorvi',
  error_generic: 'Algo ha fallado. Inténtalo de nuevo.',
} as const;

export type StringKey = keyof typeof strings;
