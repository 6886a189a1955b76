// A small stand-in for the creation page, for the presentation script's browser tests: just the
// hooks that decide when the order flow may start and what state it is in. The query chooses the
// situation, with the same names as the local development website ("/?ready=3000&draft=op2").

export interface FixtureSituation {
  /** The bootstrap finishes this long after the page's script runs. */
  readyAfterMs: number;
  /** The bootstrap never finishes. */
  never: boolean;
  /** The maintenance overlay shows and the page never becomes ready. */
  maintenance: boolean;
  /** A returning draft: the flow is already open on this page. */
  draft: string | null;
  /** The page that the start control opens the flow on. */
  openOn: string;
  /** The website announces its readiness with "wistmere:normal-application-ready". */
  readyEvent: boolean;
}

export function situationFromQuery(query: URLSearchParams): FixtureSituation {
  return {
    readyAfterMs: Number(query.get('ready') ?? '0') || 0,
    never: query.get('never') === '1',
    maintenance: query.get('maintenance') === '1',
    draft: query.get('draft'),
    openOn: query.get('openOn') ?? 'op0',
    readyEvent: query.get('readyEvent') !== '0',
  };
}

const PAGES = ['op0', 'op1', 'op2', 'op3', 'op4', 'op9'];

export function fixtureCreationPage(situation: FixtureSituation): string {
  const pages = PAGES.map((id) => {
    const inner =
      id === 'op0'
        ? '<button id="op0-design" type="button">Design It Myself</button>'
        : id === 'op4'
          ? '<div id="op4-suc">Receipt</div><div id="op4-lt-suc">Application</div>'
          : '';
    const current = situation.draft === id ? ' cur' : '';
    return `<section class="of-page${current}" id="${id}"><h2>${id}</h2>${inner}</section>`;
  }).join('');
  const open = situation.draft ? ' class="open"' : '';
  return `<!doctype html>
<html lang="en" data-wistmere-normal-ui="booting" data-wistmere-funding-status="checking">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Wistmere</title></head>
<body>
<main id="site"><h1>Letters across time</h1><button id="btn-send" type="button">Write a postcard</button></main>
<div id="maintenance-overlay"${situation.maintenance ? '' : ' hidden'}>Down for maintenance</div>
<div id="order-flow"${open}>${pages}</div>
<script>
(function () {
  var situation = ${JSON.stringify(situation)};
  var root = document.documentElement;
  var flow = document.getElementById('order-flow');
  window.__clicks = { send: 0, design: 0 };
  function show(id) {
    flow.querySelectorAll('.of-page.cur').forEach(function (page) { page.classList.remove('cur'); });
    document.getElementById(id).classList.add('cur');
  }
  window.__show = show;
  document.getElementById('btn-send').addEventListener('click', function () {
    window.__clicks.send += 1;
    flow.classList.add('open');
    show(situation.openOn);
  });
  document.getElementById('op0-design').addEventListener('click', function () {
    window.__clicks.design += 1;
    show('op2');
  });
  function becomeReady() {
    root.setAttribute('data-wistmere-normal-ui', 'ready');
    root.setAttribute('data-wistmere-funding-status', 'ready');
    window.resetWistmereOrder = function () {};
    if (situation.readyEvent) window.dispatchEvent(new Event('wistmere:normal-application-ready'));
  }
  if (situation.never || situation.maintenance) return;
  if (situation.readyAfterMs > 0) setTimeout(becomeReady, situation.readyAfterMs);
  else becomeReady();
})();
</script>
</body>
</html>`;
}

export function fixtureLegalPage(path: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Legal</title></head>
<body id="terms-top"><div class="shell"><header><h1>${path}</h1></header><main><p>Terms.</p></main></div></body></html>`;
}
