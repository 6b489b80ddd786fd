import { useEffect, useRef } from 'react';

import type { UseBackLayer } from './types';

// Each open layer adds an entry to the browser's history, a copy of the screen's own
// (same address, same state, so the navigator still finds its place). Back from that
// entry closes the layer and the navigator never hears of it: this listener is added when
// the module loads, before the navigator's, and stops the event.
//
// A layer closed by its own buttons leaves its entry behind, spent: going back over it
// later would change nothing on the screen, so it is skipped. Taking the entry away at
// once (history.back()) would race with a navigation the same button starts.

type Layer = { token: string; onBack: () => void };

const KEY = 'kadomiLayer';
const open: Layer[] = [];
const spent = new Set<string>();
let lastToken: string | undefined;
let serial = 0;

const tokenOf = (state: unknown): string | undefined =>
  state && typeof state === 'object' && KEY in state
    ? String((state as Record<string, unknown>)[KEY])
    : undefined;

function onPopState(event: PopStateEvent) {
  const left = lastToken;
  const now = tokenOf(window.history.state);
  lastToken = now;
  const top = open.at(-1);
  if (top && now !== top.token) {
    event.stopImmediatePropagation();
    open.pop();
    top.onBack();
    return;
  }
  if (left !== undefined && spent.has(left) && now !== left) {
    // Back from a spent entry to the screen's own: the screen is already there, so the
    // press goes on to where the customer meant.
    event.stopImmediatePropagation();
    spent.delete(left);
    window.history.back();
  }
}

// The entry the page is on, whoever put it there (the navigator, a followed link).
function tracked(method: 'pushState' | 'replaceState') {
  const original = window.history[method].bind(window.history);
  window.history[method] = (state: unknown, unused: string, url?: string | URL | null) => {
    original(state, unused, url);
    lastToken = tokenOf(state);
  };
}

if (typeof window !== 'undefined') {
  window.addEventListener('popstate', onPopState);
  tracked('pushState');
  tracked('replaceState');
}

export const useBackLayer: UseBackLayer = (isOpen, onBack) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!isOpen) return undefined;
    serial += 1;
    const layer: Layer = { token: `${Date.now()}-${serial}`, onBack: () => latest.current() };
    open.push(layer);
    window.history.pushState({ ...window.history.state, [KEY]: layer.token }, '', window.location.href);
    return () => {
      const index = open.indexOf(layer);
      if (index < 0) return;
      open.splice(index, 1);
      spent.add(layer.token);
    };
  }, [isOpen]);
};
