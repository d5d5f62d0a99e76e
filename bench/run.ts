// `npm run bench`: the listing rules over a directory-sized list, the development service under load,
// then the web bundle and start-up beside a blank app, and the signed-in app against its goals.
if (process.env.BENCH_ONLY === 'walk' || process.env.BENCH_ONLY === 'lighthouse') await import('./web.ts');
await import('./listing.ts');
await import('./chat.ts');
await import('./load.ts');
await import('./unread.ts');
await import('./directory.ts');
await import('./web.ts');
