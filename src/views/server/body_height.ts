import { useLayoutEffect, useRef, useState } from 'react';

/**
 * The height an element is given, in CSS pixels, following every change of its size such as
 * a window's resize: a ref for the element and its height, 0 until it has been measured.
 */
export function useBodyHeight<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setHeight(element.clientHeight);
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height] as const;
}
