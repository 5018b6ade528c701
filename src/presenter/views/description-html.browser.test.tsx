import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DescriptionHtml, sanitizeDescription } from './description-html';

declare global {
  interface Window {
    ran?: string[];
  }
}

afterEach(() => {
  cleanup();
  delete window.ran;
});

const hostile = [
  '<p onclick="(window.ran ??= []).push(\'click\')">Learn <b>fast</b>.</p>',
  '<img src="x" onerror="(window.ran ??= []).push(\'onerror\')">',
  '<script>(window.ran ??= []).push("script")</script>',
  '<a href="javascript:(window.ran ??= []).push(\'link\')">Bad link</a>',
  '<a href="https://example.org/reading">Further reading</a>',
].join('');

describe('the course description', () => {
  it('renders its text without running anything it carries', async () => {
    const opened: string[] = [];
    render(<DescriptionHtml html={hostile} openLink={(url) => opened.push(url)} />);

    expect(screen.getByText('fast').tagName).toBe('B');
    screen.getByText('Learn', { exact: false }).click();
    screen.getByText('Bad link').click();
    // The broken picture has failed (its error event has fired) once it is complete.
    const picture = document.querySelector<HTMLImageElement>('.kavro-description img')!;
    await expect.poll(() => picture.complete).toBe(true);
    await new Promise((resolve) => setTimeout(resolve));
    expect(window.ran).toBeUndefined();
    expect(document.querySelector('.kavro-description script')).toBeNull();
    expect(screen.getByText('Bad link').getAttribute('href')).toBeNull();
    expect(opened).toEqual([]);
  });

  it('opens links outside the app', () => {
    const opened: string[] = [];
    render(<DescriptionHtml html={hostile} openLink={(url) => opened.push(url)} />);
    const link = screen.getByRole('link', { name: 'Further reading' });
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    link.click();
    expect(opened).toEqual(['https://example.org/reading']);
    expect(location.href).not.toContain('example.org');
  });

  it('drops every event handler attribute', () => {
    const html = sanitizeDescription(
      '<div onmouseover="x()"><svg onload="x()"><a xlink:href="javascript:x()">y</a></svg></div>',
    );
    expect(html).not.toMatch(/on\w+=|javascript:/i);
  });
});
