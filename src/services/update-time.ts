// The time text stored under "ultimaAtualizacao" and shown in the "Última atualização" toast, and
// the shorter one of the notices. It is always São Paulo time, whatever zone the phone is set to.

const saoPaulo = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'America/Sao_Paulo',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  // h23, not hour12: false, so that midnight reads "00:00:00" and never "24:00:00".
  hourCycle: 'h23',
});

/** The moment as "dd/MM/yyyy, HH:mm:ss" in the "America/Sao_Paulo" zone ("22/12/2026, 15:24:11"). */
export function updateTimeText(moment: Date): string {
  return saoPaulo.format(moment);
}

/** The moment as "dd/MM/yyyy, HH:mm" in São Paulo ("22/12/2026, 15:24"), its seconds dropped. */
export function updateMinuteText(moment: Date): string {
  return updateTimeText(moment).slice(0, 17);
}
