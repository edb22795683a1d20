// The platform's one style sheet, sent inline with every page.

export const STYLES = `
:root {
  --bg: #f4f5f7; --card: #fff; --ink: #1f2937; --muted: #6b7280; --line: #e5e7eb;
  --accent: #2563eb; --accent-soft: #eff6ff; --danger: #dc2626; --ok: #15803d;
}
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; background: var(--bg); color: var(--ink);
  font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif; }
a { color: var(--accent); }
h1 { font-size: 22px; margin: 4px 0 12px; letter-spacing: -0.3px; }
h2 { font-size: 16px; margin: 20px 0 8px; color: var(--muted); text-transform: uppercase; letter-spacing: .6px; }
p { margin: 0 0 12px; }
main { max-width: 720px; margin: 0 auto; padding: 16px 16px 48px; }
.web-header { position: sticky; top: 0; z-index: 5; display: flex; align-items: center; gap: 12px;
  padding: 10px 16px; background: #fff; border-bottom: 1px solid var(--line); }
.web-header .brand { display: flex; align-items: center; gap: 8px; font-weight: 700; color: var(--ink); text-decoration: none; }
.web-header .brand img { width: 28px; height: 28px; border-radius: 7px; }
.web-header nav { display: flex; gap: 14px; margin-left: auto; flex-wrap: wrap; font-size: 15px; }
.web-header nav a { color: var(--muted); text-decoration: none; }
.web-header nav a.active { color: var(--accent); font-weight: 600; }
.card { background: var(--card); border: 1px solid var(--line); border-radius: 12px; padding: 16px; margin-bottom: 12px; }
.card.flush { padding: 0; overflow: hidden; }
.muted { color: var(--muted); }
.small { font-size: 14px; }
.row { display: flex; align-items: center; gap: 12px; }
.row.wrap { flex-wrap: wrap; }
.spacer { flex: 1; }
.stats { display: grid; grid-template-columns: repeat(3, 1fr); gap: 10px; margin-bottom: 12px; }
.stat { background: #fff; border: 1px solid var(--line); border-radius: 12px; padding: 12px; text-decoration: none; color: inherit; }
.stat b { display: block; font-size: 24px; }
.stat span { color: var(--muted); font-size: 13px; }
.conv { display: flex; gap: 12px; padding: 12px 16px; border-bottom: 1px solid var(--line); text-decoration: none; color: inherit; }
.conv:last-child { border-bottom: 0; }
.conv .text { min-width: 0; flex: 1; }
.conv .subject, .conv .preview { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.conv .preview { color: var(--muted); font-size: 14px; }
.conv .time { color: var(--muted); font-size: 13px; white-space: nowrap; }
.conv.unread .subject, .conv.unread .from { font-weight: 700; }
.conv.unread .time { color: var(--accent); font-weight: 600; }
.dot { width: 8px; height: 8px; border-radius: 50%; background: var(--accent); display: inline-block; }
.avatar { flex: none; width: 40px; height: 40px; border-radius: 50%; display: grid; place-items: center;
  color: #fff; font-weight: 600; font-size: 15px; }
.message { padding: 14px 16px; border-bottom: 1px solid var(--line); }
.message:last-child { border-bottom: 0; }
.btn { display: inline-flex; align-items: center; justify-content: center; gap: 6px; padding: 10px 16px;
  border-radius: 8px; border: 1px solid var(--line); background: #fff; color: var(--ink); font: inherit;
  font-weight: 600; cursor: pointer; text-decoration: none; }
.btn.primary { background: var(--accent); border-color: var(--accent); color: #fff; }
.btn.danger { color: var(--danger); }
.btn.block { width: 100%; }
form.stack { display: grid; gap: 12px; }
label { display: grid; gap: 4px; font-size: 14px; color: var(--muted); }
input, textarea, select { font: inherit; color: var(--ink); padding: 10px 12px; border: 1px solid var(--line);
  border-radius: 8px; background: #fff; width: 100%; }
textarea { min-height: 96px; resize: vertical; }
.notice { padding: 12px 16px; border-radius: 10px; background: #fef3c7; color: #92400e; margin-bottom: 12px; }
.notice.error { background: #fee2e2; color: #991b1b; }
.notice.ok { background: #dcfce7; color: #166534; }
.badge { display: inline-block; min-width: 20px; padding: 1px 7px; border-radius: 10px; background: #ff1919;
  color: #fff; font-size: 12px; font-weight: 700; text-align: center; }
.pill { display: inline-block; padding: 1px 8px; border-radius: 10px; background: var(--accent-soft);
  color: var(--accent); font-size: 12px; font-weight: 600; }
table { width: 100%; border-collapse: collapse; font-size: 14px; }
th, td { text-align: left; padding: 8px 10px; border-bottom: 1px solid var(--line); vertical-align: top; }
th { color: var(--muted); font-weight: 600; }
td.wrap { word-break: break-all; }
.list-links a { display: flex; justify-content: space-between; padding: 14px 16px; border-bottom: 1px solid var(--line);
  text-decoration: none; color: var(--ink); }
.list-links a:last-child { border-bottom: 0; }
.list-links a small { color: var(--muted); }
.auth { max-width: 400px; margin: 8vh auto 0; }
.auth .logo { display: flex; justify-content: center; margin-bottom: 12px; }
.auth .logo img { width: 64px; height: 64px; border-radius: 16px; }
.divider { display: flex; align-items: center; gap: 10px; color: var(--muted); font-size: 13px; margin: 16px 0; }
.divider::before, .divider::after { content: ""; flex: 1; border-top: 1px solid var(--line); }
.preview-image { max-width: 100%; max-height: 320px; border-radius: 8px; border: 1px solid var(--line); display: block; margin-top: 8px; }
.shared-text { white-space: pre-wrap; word-break: break-word; font-size: 17px; }
.hidden { display: none; }
code { font-family: ui-monospace, Menlo, Consolas, monospace; font-size: 13px; background: #f3f4f6; padding: 1px 5px; border-radius: 4px; }
`;
