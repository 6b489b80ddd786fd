import { useEffect, type RefObject } from 'react';

import type { CarouselControls } from './useCarouselControls.types';

// How far the mouse may move and still count as a click on what lies under it.
const CLICK_SLOP = 6;

type Scrollable = { getScrollableNode?: () => unknown } | null;

// A mouse cannot swipe: a carousel also moves by dragging it with the mouse and, once
// focused, by the arrow keys, one card a press. Touch keeps the browser's own scrolling.
export const useCarouselControls: CarouselControls = (list: RefObject<Scrollable>, { itemWidth, label }) => {
  useEffect(() => {
    const node = list.current?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return undefined;
    node.tabIndex = 0;
    node.setAttribute('role', 'group');
    node.setAttribute('aria-label', label);

    let drag: { x: number; left: number; pointer: number } | null = null;
    let dragged = false;

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { x: event.clientX, left: node.scrollLeft, pointer: event.pointerId };
      dragged = false;
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const dx = event.clientX - drag.x;
      if (!dragged && Math.abs(dx) < CLICK_SLOP) return;
      if (!dragged) {
        dragged = true;
        node.setPointerCapture(drag.pointer);
        node.style.userSelect = 'none';
      }
      node.scrollLeft = drag.left - dx;
    };
    const onPointerUp = () => {
      drag = null;
      node.style.userSelect = '';
    };
    // The click that ends a drag is no press of the card under the mouse.
    const onClick = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.preventDefault();
      event.stopPropagation();
    };
    const onDragStart = (event: DragEvent) => event.preventDefault();
    const onKeyDown = (event: KeyboardEvent) => {
      const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
      if (!step) return;
      event.preventDefault();
      node.scrollBy({ left: step * itemWidth, behavior: 'smooth' });
    };

    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerUp);
    node.addEventListener('click', onClick, true);
    node.addEventListener('dragstart', onDragStart);
    node.addEventListener('keydown', onKeyDown);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerUp);
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('dragstart', onDragStart);
      node.removeEventListener('keydown', onKeyDown);
    };
  }, [list, itemWidth, label]);
};
