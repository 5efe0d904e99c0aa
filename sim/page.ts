/*
 * Builds the simulator's control page as one HTML string with its style and script inlined. The
 * server side renders panels and faults into sections; in the browser, the script sends what the
 * data-sim attributes describe and, after an envelope with code 200, normally reloads the page so
 * that a fresh render shows the change. The request log is filled by the script instead: it passes
 * the highest sequence number seen so far and puts new rows on top, every two seconds while the
 * follow box is ticked. Script and markup meet in the ids sim-result, sim-log and sim-follow,
 * which must change together.
 */
import type { SimPanel } from './context';
import type { Fault } from './faults';
import type { SimState } from './state';

export function escapeHtml(value: unknown): string {
  // The ampersand has to go first: replaced last, it would turn the &lt; made from a less-than
  // sign into &amp;lt;. Both kinds of quote are covered, so the result also fits inside a quoted
  // attribute.
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The result bar is sticky so that the outcome of a button far down the page stays in view, and
 * log cells scroll beyond 120px so that a large request body does not stretch its row.
 */
const STYLE = `
body{font-family:system-ui,"Noto Sans CJK SC",sans-serif;margin:0 auto;max-width:1100px;padding:16px;color:#222}
h1{font-size:20px}h2{font-size:16px;margin:0 0 8px}
section{border:1px solid #ddd;border-radius:8px;padding:12px;margin:12px 0}
label{display:inline-block;margin:4px 12px 4px 0}input,select{margin-left:4px}
button{padding:4px 12px;margin:4px 8px 4px 0;cursor:pointer}
table{border-collapse:collapse;width:100%;font-size:12px}td,th{border-bottom:1px solid #eee;padding:3px 6px;text-align:left;vertical-align:top}
pre{margin:0;white-space:pre-wrap;word-break:break-all;max-height:120px;overflow:auto}
#sim-result{position:sticky;top:0;background:#fffbe6;padding:4px 8px;min-height:1.2em;font-size:13px}
`;

// Panels need no script of their own: a button with data-sim-post (and data-sim-body, JSON)
// or a form with data-sim-form posts JSON to the control API and reloads the page.
const SCRIPT = `
const out = document.getElementById('sim-result');
async function simSend(url, method, body, reload) {
  try {
    const res = await fetch(url, { method, headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body) });
    const json = await res.json().catch(() => null);
    out.textContent = (json && json.code === 200 ? '完成: ' : '失败: ') + (json ? json.message : res.status);
    if (json && json.code === 200 && reload) setTimeout(() => location.reload(), 300);
  } catch (e) { out.textContent = '失败: ' + e; }
}
document.addEventListener('click', (ev) => {
  const b = ev.target.closest('[data-sim-post]');
  if (!b) return;
  ev.preventDefault();
  const body = b.dataset.simBody ? JSON.parse(b.dataset.simBody) : {};
  simSend(b.dataset.simPost, b.dataset.simMethod || 'POST', body, b.dataset.simReload !== 'false');
});
document.addEventListener('submit', (ev) => {
  const f = ev.target.closest('form[data-sim-form]');
  if (!f) return;
  ev.preventDefault();
  const body = {};
  for (const el of f.elements) {
    if (!el.name) continue;
    if (el.type === 'checkbox') body[el.name] = el.checked;
    else if (el.value === '') continue;
    else body[el.name] = el.type === 'number' ? Number(el.value) : el.value;
  }
  simSend(f.dataset.simForm, f.dataset.simMethod || 'POST', body, true);
});
let since = 0;
const rows = document.getElementById('sim-log');
async function loadLog() {
  const res = await fetch('/__sim/requests?since=' + since).then((r) => r.json()).catch(() => null);
  if (!res || !res.data) return;
  for (const r of res.data) {
    since = Math.max(since, r.seq);
    const tr = document.createElement('tr');
    for (const v of [r.seq, new Date(r.time).toLocaleTimeString(), r.method, r.path,
      JSON.stringify(r.query), r.body == null ? '' : JSON.stringify(r.body)]) {
      const td = document.createElement('td'); const pre = document.createElement('pre');
      pre.textContent = String(v); td.appendChild(pre); tr.appendChild(td);
    }
    rows.prepend(tr);
  }
}
loadLog();
setInterval(() => { if (document.getElementById('sim-follow').checked) loadLog(); }, 2000);
`;

function faultRow(f: Fault): string {
  // Code and status are compared with undefined, so a code of 0 is still shown, while a delay of 0
  // is left out because it does nothing. Empty parts are dropped before joining, which avoids
  // stray separators.
  const what = [
    f.code !== undefined ? `code ${f.code}` : '',
    f.status !== undefined ? `HTTP ${f.status}` : '',
    f.notJson ? '非 JSON' : '',
    f.delayMs ? `延迟 ${f.delayMs}ms` : '',
    f.drop ? '断开连接' : '',
    f.message ? `“${f.message}”` : '',
  ].filter(Boolean);
  // With times 3 and hits 1 this shows 2 left. Faults.take removes a fault once its hits reach
  // times, so a listed one has at least 1 left.
  const left = f.times === undefined ? '直到清除' : `剩 ${f.times - f.hits} 次`;
  // Method, path and message can be free text from the control API and are escaped; the id and the
  // counts are numbers and go in directly. The id in the button's address limits the DELETE to
  // this fault, where the button below the table sends none.
  return `<tr><td>${f.id}</td><td>${escapeHtml(f.method ?? '任意')}</td><td>${escapeHtml(
    `${f.prefix ?? ''}${f.path}`,
  )}</td><td>${escapeHtml(what.join('，'))}</td><td>${left}</td><td><button data-sim-post="/__sim/faults?id=${
    f.id
  }" data-sim-method="DELETE">清除</button></td></tr>`;
}

export function renderPage(panels: readonly SimPanel[], faults: readonly Fault[], state: SimState): string {
  const extra = panels
    .map((p) => {
      let html: string;
      // A panel's function runs on each render and may throw; catching it here turns the error
      // into that panel's content, so the reset and fault controls still load.
      try {
        html = typeof p.html === 'function' ? p.html(state) : p.html;
      } catch (e) {
        html = `<p>面板出错: ${escapeHtml(e)}</p>`;
      }
      // The title is escaped but the panel's html goes in as markup, so a panel must call
      // escapeHtml itself on any state it prints.
      return `<section><h2>${escapeHtml(p.title)}</h2>${html}</section>`;
    })
    .join('\n');
  // The script comes last in the body because it looks up its elements as soon as it runs. Field
  // names in the fault form are the keys parseFault reads. The script skips empty fields, so a
  // blank number is absent and not 0, while checkboxes are sent as true or false.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>模拟后台</title><style>${STYLE}</style></head>
<body>
<h1>模拟球房后台</h1>
<div id="sim-result"></div>
<p><a href="/" target="_blank">打开终端</a></p>
<section><h2>重置</h2>
<p>恢复初始数据，清除故障和请求记录。</p>
<button data-sim-post="/__sim/reset">重置模拟后台</button></section>
${extra}
<section><h2>故障注入</h2>
<form data-sim-form="/__sim/faults">
<label>主机<select name="prefix"><option value="">(路径含主机)</option><option>/api</option><option>/big</option><option>/oauth</option><option>/bind</option><option>/oss</option></select></label>
<label>路径<input name="path" required placeholder="/self_help/v1/cart/:id" size="32"></label>
<label>方法<select name="method"><option value="">任意</option><option>GET</option><option>POST</option><option>PUT</option><option>DELETE</option></select></label><br>
<label>业务码<input name="code" type="number" placeholder="500" style="width:6em"></label>
<label>提示<input name="message" placeholder="服务器繁忙"></label>
<label>HTTP 状态<input name="status" type="number" placeholder="200" style="width:6em"></label>
<label>延迟(ms)<input name="delayMs" type="number" style="width:6em"></label>
<label><input name="notJson" type="checkbox">返回非 JSON</label>
<label><input name="drop" type="checkbox">断开连接</label>
<label>次数<input name="times" type="number" placeholder="不限" style="width:5em"></label>
<button type="submit">添加故障</button>
</form>
<table><thead><tr><th>#</th><th>方法</th><th>路径</th><th>故障</th><th>次数</th><th></th></tr></thead>
<tbody>${faults.map(faultRow).join('') || '<tr><td colspan="6">无</td></tr>'}</tbody></table>
<button data-sim-post="/__sim/faults" data-sim-method="DELETE">清除全部故障</button></section>
<section><h2>请求记录</h2>
<label><input id="sim-follow" type="checkbox" checked>自动刷新</label>
<table><thead><tr><th>#</th><th>时间</th><th>方法</th><th>路径</th><th>查询</th><th>请求体</th></tr></thead>
<tbody id="sim-log"></tbody></table></section>
<script>${SCRIPT}</script>
</body></html>`;
}
