/**
 * Logger settings: request lines carry method, path and status only; headers and bodies that
 * could hold a cookie, password or code are censored should a serializer ever include them.
 */
export function loggerOptions(level = 'info') {
  return {
    level,
    redact: {
      paths: [
        'req.headers.cookie',
        'req.headers.validatekey',
        'req.headers.authorization',
        'req.body',
        'res.headers["set-cookie"]',
        'headers.cookie',
        'body.password',
        'body.code',
      ],
      censor: '[redacted]',
    },
  }
}
