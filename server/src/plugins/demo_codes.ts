import fp from 'fastify-plugin';

const purposes: Record<string, string> = {
  '/api/send_otp': 'registration',
  '/api/send_otp_password': 'password reset',
};

/**
 * The demo's stand-in for an SMS: each one-time code sent is written to the console with its
 * number. Registered only when the demo asks for it; a server started for real never does.
 */
export const demoCodesPlugin = fp<{ write: (line: string) => void }>(async (app, { write }) => {
  app.addHook('preSerialization', async (request, _reply, payload) => {
    const purpose = purposes[request.routeOptions.url ?? ''];
    const otp = (payload as { success?: unknown; data?: { otp?: unknown } } | null)?.data?.otp;
    if (purpose === undefined || typeof otp !== 'string') return payload;
    const fields = (request.body ?? {}) as Record<string, string | undefined>;
    const number = [fields.isd_code || '+91', fields.mobile].filter(Boolean).join(' ');
    write(`One-time code ${otp} sent to ${number} (${purpose}).`);
    return payload;
  });
});
