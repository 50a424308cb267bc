/** A 2D day as the server answers it, with figures made from its index `i`: the benches' history. */
export function syntheticTwoDDay(date: string, weekday: string, i: number) {
  const draw = (time: string, n: number) => ({
    datetime: `${date} ${time}`,
    result: String(n % 100).padStart(2, '0'),
    set: (1300 + (n % 200) + 0.37).toFixed(2),
    value: (20_000 + (n % 9000) + 0.12).toFixed(2),
  });
  return {
    date,
    weekday,
    first_out: draw('12:01:00', i * 7),
    final_out: draw('16:30:00', i * 13),
    first_modern: String(i % 100).padStart(2, '0'),
    first_internet: String((i * 3) % 100).padStart(2, '0'),
    final_modern: String((i * 5) % 100).padStart(2, '0'),
    final_internet: String((i * 11) % 100).padStart(2, '0'),
  };
}
