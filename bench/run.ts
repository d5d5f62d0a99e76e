// `npm run bench`: the listing rules over a directory-sized list, then the web bundle and start-up.
await import('./listing.ts');
await import('./web.ts');
