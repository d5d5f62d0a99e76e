// Guards the zone projects themselves: a wrong set-up would make the zone runs prove nothing.
it('runs in the zone its project names', () => {
  const offsets: Record<string, number> = { 'America/Mexico_City': 360, 'Asia/Tokyo': -540 };
  const zone = process.env.TZ;
  if (zone && zone in offsets)
    expect(new Date('2024-03-05T12:00:00Z').getTimezoneOffset()).toBe(offsets[zone]);
});
