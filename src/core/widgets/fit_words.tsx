import { useRef } from 'react';
import { useFitWords } from './fit_text';
import './fit_words.css';

/**
 * A text that wraps between words only, never inside one: at `size` pixels, smaller (down to
 * `minSize`) where its widest word would not fit.
 */
export function FitWords({
  text,
  size,
  minSize,
  className,
}: {
  text: string;
  size: number;
  minSize: number;
  className?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useFitWords(ref, size, minSize, text);
  return (
    <span ref={ref} className={`fit-words ${className ?? ''}`} style={{ fontSize: `${size}px` }}>
      {text}
    </span>
  );
}
