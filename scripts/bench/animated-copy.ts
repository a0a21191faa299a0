/**
 * The hand-written copy's own script: what a careful developer would write by hand to run the
 * drawn home's motion without the app. The barrage runs as the home runs it: the winners two at a
 * time, one bullet each 500 ms tick onto a free track (the same track rule, measured once on its
 * track, moved by one CSS animation) until the page's two are out; when a bullet has crossed,
 * the next two are shown: the strip is cleared 100 ms later and starts again 200 ms later. (A copy
 * that kept a bullet in the air on every tick would do several times the home's animation work
 * and flatter the app.) The cells' count-downs are rewritten each second, only while on or near
 * the screen. It runs in the page: it must not use anything from outside itself.
 */
export function animateCopy(): void {
  const TICK_MS = 500;
  const SPEED = 100;
  const PAGE = 2;
  const area = document.querySelector<HTMLElement>('.barrage');
  if (area) {
    const bullets = [...area.querySelectorAll<HTMLElement>('.barrage__bullet')];
    const shapes = bullets.map((b) => b.cloneNode(true) as HTMLElement);
    for (const b of bullets) b.remove();
    const ruler = area.querySelector<HTMLElement>('.barrage__ruler');
    const screenWidth = ruler ? ruler.getBoundingClientRect().width : area.clientWidth;
    const trackHeight = (84 * screenWidth) / 750;
    const top = (20 * screenWidth) / 750;
    const tracks = Math.max(0, Math.floor(area.clientHeight / trackHeight + 1e-9));
    const last: Array<{ at: number; width: number } | null> = Array.from({ length: tracks }, () => null);
    const busy: boolean[] = Array.from({ length: tracks }, () => false);
    let flying: HTMLElement[] = [];
    let page = 0;
    let placed = 0;
    let timer: ReturnType<typeof setInterval> | undefined;
    const freeTrack = (now: number): number => {
      const idle = busy.flatMap((b, i) => (b ? [] : [i]));
      if (idle.length) return idle[Math.floor(Math.random() * idle.length)];
      return last.findIndex((f) => f !== null && ((now - f.at) / 1000) * SPEED > f.width);
    };
    const start = () => {
      clearInterval(timer);
      timer = setInterval(tick, TICK_MS);
    };
    const clear = () => {
      clearInterval(timer);
      for (const b of flying) b.remove();
      flying = [];
      placed = 0;
      busy.fill(false);
      last.fill(null);
    };
    const crossed = () => {
      page += 1;
      setTimeout(clear, 100);
      setTimeout(start, 200);
    };
    function tick(): void {
      // The page's bullets are out: the strip sleeps until one has crossed.
      if (placed >= PAGE || shapes.length === 0 || tracks === 0) return;
      const track = freeTrack(Date.now());
      if (track < 0) return;
      const bullet = shapes[(page * PAGE + placed) % shapes.length].cloneNode(true) as HTMLElement;
      placed += 1;
      bullet.classList.add('barrage__bullet--still');
      bullet.style.top = `${track * trackHeight + top}px`;
      area?.append(bullet);
      flying.push(bullet);
      const ride = bullet.querySelector<HTMLElement>('.barrage__ride');
      const width = ride ? ride.getBoundingClientRect().width : 0;
      busy[track] = true;
      last[track] = { at: Date.now(), width };
      bullet.style.animationDuration = `${((area?.clientWidth ?? 0) + width) / SPEED}s`;
      bullet.classList.remove('barrage__bullet--still');
      bullet.addEventListener('animationend', (event) => {
        if (event.target !== bullet || !bullet.isConnected) return;
        bullet.remove();
        flying = flying.filter((b) => b !== bullet);
        crossed();
      });
    }
    start();
  }

  // Each count-down's text node and its end, read once from the drawn text.
  const CLOCK = /(\d+)(天 ?|:)(\d\d):(\d\d):(\d\d)/;
  const two = (n: number) => String(n).padStart(2, '0');
  const startedAt = Math.floor(Date.now() / 1000);
  const counted: Array<{ text: Text; end: number; form: string; shown: boolean }> = [];
  const byElement = new Map<Element, (typeof counted)[number]>();
  const near = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const c = byElement.get(e.target);
        if (c) c.shown = e.isIntersecting;
      }
    },
    // The home's own margins: near the screen, also through the page's scrolling box.
    { rootMargin: '25% 0px', scrollMargin: '25% 0px' } as IntersectionObserverInit,
  );
  for (const el of document.querySelectorAll('[data-test="count-down"] .count-down')) {
    const text = el.firstChild;
    const found = text instanceof Text ? CLOCK.exec(text.data) : null;
    if (!found || !(text instanceof Text)) continue;
    const [, d, form, h, m, s] = found;
    const c = { text, end: startedAt + Number(d) * 86400 + Number(h) * 3600 + Number(m) * 60 + Number(s), form, shown: false };
    counted.push(c);
    byElement.set(el, c);
    near.observe(el);
  }
  const write = () => {
    const now = Math.floor(Date.now() / 1000);
    for (const c of counted) {
      if (!c.shown) continue;
      const left = Math.max(0, c.end - now);
      c.text.data = `${Math.floor(left / 86400)}${c.form}${two(Math.floor((left % 86400) / 3600))}:${two(Math.floor((left % 3600) / 60))}:${two(left % 60)}`;
    }
  };
  const everySecond = () => {
    write();
    setTimeout(everySecond, 1000 - (Date.now() % 1000));
  };
  setTimeout(everySecond, 1000 - (Date.now() % 1000));
}
