/** The barrage's public types and its measuring seam. */
import type { InjectionKey } from 'vue';

/** The fields the barrage adds to each record it sends; they win over same-named record fields. */
export interface BulletFields {
  id: string;
  /** px from the area's top. */
  top: number;
  trackIndex: number;
  /** Seconds the crossing takes; 0 while the bullet is measured, before it moves. */
  duration: number;
}

export type Bullet<T extends object> = Omit<T, keyof BulletFields> & BulletFields;

/** What the owner calls on the barrage (through a template ref). */
export interface BarrageHandle {
  start(): void;
  clear(): void;
}

export interface AreaSize {
  width: number;
  height: number;
  /** Width of the 750-unit column, for converting design units. */
  screenWidth: number;
}

/** How the barrage reads sizes from the page; tests provide a fake. */
export interface BarrageMeasure {
  /** `ruler` is an empty box 750 design units wide. */
  area(area: HTMLElement, ruler: HTMLElement): AreaSize;
  /** Width of a bullet's drawing (its moving box), measured before it moves. */
  width(box: HTMLElement): number;
}

export const domMeasure: BarrageMeasure = {
  area: (area, ruler) => ({ width: area.clientWidth, height: area.clientHeight, screenWidth: ruler.clientWidth }),
  width: (box) => box.offsetWidth,
};

export const BARRAGE_MEASURE: InjectionKey<BarrageMeasure> = Symbol('barrage-measure');
