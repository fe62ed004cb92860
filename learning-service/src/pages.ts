/** Small right-to-left Persian pages served by the service itself (gateway, landing, rules, store). */
export function escapeHtml(s: string): string {
  // One pass over the text, so the ampersand of an entity just written is not escaped again: `a<b`
  // becomes `a&lt;b`. The map needs an entry for each character in the pattern, as the `!` relies
  // on it.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export function page(title: string, body: string): string {
  // Only `title` is escaped here. `body` goes in as markup, so callers pass the values inside it
  // through `escapeHtml` themselves.
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: Vazirmatn, Tahoma, sans-serif; background: #0D1134; color: #fff; line-height: 1.9; }
  main { max-width: 34rem; margin: 0 auto; padding: 1.5rem; }
  h1 { color: #FFCC3E; font-size: 1.4rem; }
  .card { background: #fff; color: #0D1134; border-radius: 12px; padding: 1.2rem; margin: 1rem 0; }
  .row { display: flex; justify-content: space-between; gap: 1rem; border-bottom: 1px solid #E7E9F2; padding: .4rem 0; }
  button, a.button { display: block; width: 100%; box-sizing: border-box; text-align: center; font: inherit; font-weight: bold;
    border: 0; border-radius: 10px; padding: .8rem; margin: .6rem 0; cursor: pointer; text-decoration: none; }
  .pay { background: #1E7A00; color: #fff; } .cancel { background: #E7E9F2; color: #0D1134; }
  .back { background: #FFCC3E; color: #0D1134; }
  .ok { color: #33B300; font-weight: bold; } .bad { color: #FF9C94; font-weight: bold; }
  a { color: #FFCC3E; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

export function toman(n: number): string {
  // The locale is fixed, so the machine's own does not change the grouping: 1250000 is shown as
  // 1,250,000.
  return `${n.toLocaleString('en-US')} تومان`;
}
