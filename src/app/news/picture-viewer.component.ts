import { Component, Input, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { ModalController } from '../shared/ionic/ionic-bindings';

/** Largest zoom of a pinch: four times the picture's fitted size. */
const MAX_SCALE = 4;
/** A drag down this far, unzoomed, closes the viewer. */
const CLOSE_DISTANCE = 120;

interface Point {
  x: number;
  y: number;
}

/**
 * The detail's picture alone on a dark screen, whole, with pinch to zoom and a drag to move the
 * zoomed picture. Closed by its button, the platform's back (the framework's overlay back) or a
 * swipe down while it is not zoomed.
 */
@Component({
  selector: 'app-picture-viewer',
  templateUrl: 'picture-viewer.component.html',
  styleUrls: ['picture-viewer.component.scss'],
  standalone: false,
})
export class PictureViewerComponent {
  @Input() src = '';
  @Input() alt = '';
  @Input() lang = '';

  /** The picture's zoom and shift, in CSS pixels of the screen. */
  scale = 1;
  shift: Point = { x: 0, y: 0 };

  private readonly modalCtrl = inject(ModalController);
  private readonly pointers = new Map<number, Point>();
  /** At the start of the current gesture: the pointers' spread, zoom, shift and centre. */
  private start?: { spread: number; scale: number; shift: Point; centre: Point };

  constructor() {
    addIcons({ close });
  }

  get transform(): string {
    return `translate(${this.shift.x}px, ${this.shift.y}px) scale(${this.scale})`;
  }

  /** How much of the screen shows through while the picture is dragged down to close. */
  get fade(): number {
    return this.scale === 1 ? Math.max(0.3, 1 - Math.abs(this.shift.y) / (3 * CLOSE_DISTANCE)) : 1;
  }

  pointerDown(event: PointerEvent): void {
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    this.beginGesture();
  }

  pointerMove(event: PointerEvent): void {
    if (!this.pointers.has(event.pointerId) || !this.start) {
      return;
    }
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const { spread, centre } = this.measure();
    const start = this.start;
    if (this.pointers.size >= 2 && start.spread > 0) {
      this.scale = Math.min(MAX_SCALE, Math.max(1, (start.scale * spread) / start.spread));
    }
    this.shift = {
      x: this.scale === 1 ? 0 : start.shift.x + centre.x - start.centre.x,
      y: start.shift.y + centre.y - start.centre.y,
    };
  }

  pointerUp(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
    if (this.pointers.size > 0) {
      this.beginGesture();
      return;
    }
    this.start = undefined;
    if (this.scale === 1) {
      if (this.shift.y > CLOSE_DISTANCE) {
        void this.closeViewer();
        return;
      }
      this.shift = { x: 0, y: 0 };
    }
  }

  async closeViewer(): Promise<void> {
    try {
      await this.modalCtrl.dismiss();
    } catch {
      // Already closing.
    }
  }

  private beginGesture(): void {
    const { spread, centre } = this.measure();
    this.start = { spread, scale: this.scale, shift: { ...this.shift }, centre };
  }

  private measure(): { spread: number; centre: Point } {
    const points = [...this.pointers.values()];
    const centre = {
      x: points.reduce((sum, p) => sum + p.x, 0) / Math.max(1, points.length),
      y: points.reduce((sum, p) => sum + p.y, 0) / Math.max(1, points.length),
    };
    const spread =
      points.length >= 2 ? Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y) : 0;
    return { spread, centre };
  }
}
