/** The day periods, then every half hour from 08:00 to 17:30. */
export function buildContactTimes(): string[] {
  const times = ['ทุกเวลา', 'ช่วงเช้า', 'ช่วงสาย', 'ช่วงเที่ยง', 'ช่วงบ่าย', 'ช่วงเย็น'];
  for (let hour = 8; hour <= 17; hour++) {
    const hh = String(hour).padStart(2, '0');
    times.push(`${hh}:00`, `${hh}:30`);
  }
  return times;
}

/** The production years offered, newest first: a fixed list, whatever today's date. */
export function buildCarYears(): string[] {
  return Array.from({ length: 20 }, (_, i) => String(2019 - i));
}
