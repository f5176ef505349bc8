// The sign-in forms' analytics events ("signup", "login") always carry these eight texts; a
// parameter that does not apply is "".

export type FormEventParams = {
  formularios: string;
  formularios_tipo: string;
  formularios_method: string;
  form_name: string;
  envio_correcto: '' | 'true' | 'false';
  detalle_error: string;
  process_step_description: string;
  tipo_cuenta: string;
};

export type FormEvent = { event: 'signup' | 'login'; params: FormEventParams };

export function formEvent(event: FormEvent['event'], params: Partial<FormEventParams>): FormEvent {
  return {
    event,
    params: {
      formularios: '',
      formularios_tipo: '',
      formularios_method: '',
      form_name: '',
      envio_correcto: '',
      detalle_error: '',
      process_step_description: '',
      tipo_cuenta: '',
      ...params,
    },
  };
}
