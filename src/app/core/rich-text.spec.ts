/*
 * Pins down the rich text functions by exact output: the plain text reading, the sanitised markup,
 * and at the end the component that puts the result into the page. The sanitiser's table covers
 * both what is kept and how broken markup is read, so a change to the tokenizer that alters one
 * character of these outputs shows up here.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { richTextToPlain, sanitizeRichText } from './rich-text';
import { RichTextComponent } from './rich-text.component';

// The case with blocks shows how new lines are merged. After "a<br>b" the p starts a new line and
// ends with one; the ul and its first li then add none, because the text already ends in a line
// break. The result is "a\nb\npara\none\ntwo\nend", without blank lines between blocks.
describe('richTextToPlain', () => {
  it.each([
    ['plain text', 'Plan the review', 'Plan the review'],
    ['no text', null, ''],
    ['formatting', 'Confirm the <b>final</b> figures', 'Confirm the final figures'],
    ['entities', 'Tom &amp; Jerry &lt;3 &copy;', 'Tom & Jerry <3 ©'],
    ['a lone < as text', '1 < 2, "quoted"', '1 < 2, "quoted"'],
    ['line breaks in the text itself', 'first\nsecond', 'first\nsecond'],
    ['line breaks and blocks', 'a<br>b<p>para</p><ul><li>one</li><li>two</li></ul>end', 'a\nb\npara\none\ntwo\nend'],
    ['active content', '<img src=x onerror="window.__xss=1">Eve<script>window.__xss=2</script>', 'Eve'],
  ])('reads %s as the text shown', (_case, html, expected) => {
    expect(richTextToPlain(html)).toBe(expected);
    // The payloads would set this global if their script or handler ran, so it must still be unset
    // after the reading.
    expect((window as { __xss?: unknown }).__xss).toBeUndefined();
  });
});

// Dropped elements differ in what happens to their content: an img, a link or a table goes but the
// text around or inside it stays, while a script or style takes everything up to its end tag
// along, or the whole rest when that tag never comes. Open elements that are kept get closed at
// the end, innermost first, and an end tag that matches nothing open is left out.
describe('sanitizeRichText', () => {
  // The seed's names and texts with markup, then what else a hostile author could send.
  it.each([
    ['<b>Ana</b> Lima', '<b>Ana</b> Lima'],
    ['<i>Marco</i> Rossi', '<i>Marco</i> Rossi'],
    ['<img src=x onerror="window.__xss=1">Eve', 'Eve'],
    ['<script>window.__xss=1</script>Mallory', 'Mallory'],
    ['Rotate the shared passwords <img src=x onerror="window.__xss=1">', 'Rotate the shared passwords '],
    ["<script>window.__xss=1</script>Archive last year's tickets", "Archive last year's tickets"],
    ['Confirm the <b>final</b> figures for the audit', 'Confirm the <b>final</b> figures for the audit'],
    ['Looks fine <img src=x onerror="window.__xss=1">', 'Looks fine '],
    ['<img src="http://127.0.0.1:8899/%61pi/TaskSummary/Get?taskId=292&task=EDITED">Edit', 'Edit'],
    ['<video src=v.mp4 poster=p.png>no video</video>', 'no video'],
    ['<audio><source src=a.ogg>sound</audio>', 'sound'],
    ['<picture><source srcset="a.png 2x"><img src=b.png alt=pic></picture>x', 'x'],
    ['<iframe src="https://example.org"></iframe>after', 'after'],
    ['<object data=x.swf>fallback</object><embed src=y>', 'fallback'],
    ['<link rel=stylesheet href=//example.org/s.css><style>body{background:url(x)}</style>t', 't'],
    ['<svg><image href=x /><text>drawn</text></svg>', 'drawn'],
    ['<math><mi xlink:href=x>m</mi></math>', 'm'],
    ['<a href="javascript:alert(1)">link text</a>', 'link text'],
    ['<span style="background:url(//example.org/t.png)" title="tip">styled</span>', '<span title="tip">styled</span>'],
    ['<p id=x class=y onclick=go() data-x=1>para</p>', '<p>para</p>'],
    ['<div background=x.png>d</div><table background=t.png><tr><td>cell</td></tr></table>', '<div>d</div>cell'],
    ['<font color="red" face="Arial" style="x">red</font>', '<font color="red" face="Arial">red</font>'],
    ['line<br>break', 'line<br>break'],
    ['H<sub>2</sub>O and x<sup>2</sup>, <u>under</u> <em>e</em> <strong>s</strong> <small>m</small>', 'H<sub>2</sub>O and x<sup>2</sup>, <u>under</u> <em>e</em> <strong>s</strong> <small>m</small>'],
    ['<form action=//example.org><input type=image src=x><button formaction=y>b</button></form>', 'b'],
    ['Tom &amp; Jerry &lt;3', 'Tom &amp; Jerry &lt;3'],
    ['<b><img src=x>nested <i>deep</i></b>', '<b>nested <i>deep</i></b>'],
    ['<noscript><img src=x></noscript>kept', 'kept'],
    ['<template><img src=x></template>t', 't'],
    ['<img alt=">" onerror=x>after', 'after'],
    ['<b title=\'say "hi"\' title=second>q</b>', '<b title="say &quot;hi&quot;">q</b>'],
    ['<b>never closed <i>either', '<b>never closed <i>either</i></b>'],
    ['</div>stray <b>x</i></b>', 'stray <b>x</b>'],
    ['<scr<script>ipt>alert(1)</script>', 'ipt&gt;alert(1)'],
    ['<<b>x</b> 1 < 2', '&lt;<b>x</b> 1 &lt; 2'],
    ['<!-- <img src=x> -->text<!x>', 'text'],
    ['a <script>never closed', 'a '],
    ['<img src=x', ''],
    ['AT&T &copy; &#169; &#xA9; &bogus', 'AT&amp;T &copy; &#169; &#xA9; &amp;bogus'],
  ])('%s keeps %s', (html, expected) => {
    // Compared as strings, since escaping is part of the result. In
    // "<scr<script>ipt>alert(1)</script>" the tag name runs up to the first ">", giving
    // "scr<script", which is not a kept element and is dropped alone. The rest is text, so its ">"
    // becomes "&gt;", and the stray end tag adds nothing.
    expect(sanitizeRichText(html)).toBe(expected);
  });

  // Without "<" or "&" the input is returned untouched, so a lone ">" stays as it is here, though
  // it is escaped in a text that also has markup.
  it.each([
    ['plain text', 'Plan the review', 'Plan the review'],
    ['an empty text', '', ''],
    ['no text', null, ''],
    ['a text with a lone >', 'a > b', 'a > b'],
  ])('passes %s through', (_case, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected);
  });

  // The pieces are joined into one input, so each tag must also end where it should for the next
  // to be read. What remains is "a<div></div>": the link's text, and a div stripped of its style
  // and closed at the end.
  it('leaves nothing in its output that names an address', () => {
    const hostile = [
      '<img srcset="x 1x">', '<video poster=x>', '<input type=image src=x>', '<body background=x>',
      '<svg><use href=x></use></svg>', '<table background=x>', '<object data=x>', '<a ping=x href=y>a</a>',
      '<div style="background-image:url(x)">', '<base href=x>', '<meta http-equiv=refresh content="0;x">',
    ].join('');
    expect(sanitizeRichText(hostile)).not.toMatch(/src|href|url|data=|poster|background|ping|content=/i);
  });
});

@Component({
  imports: [RichTextComponent],
  template: `<app-rich-text [html]="text" />`,
})
class HostComponent {
  text = '';
}

// Goes through the component so that Angular's sanitiser and the browser's parsing of the result
// are covered as well.
describe('RichTextComponent', () => {
  it.each([
    ['<img src=x onerror="window.__xss=1">Eve', 'Eve'],
    ['<b>Ana</b> Lima', 'Ana Lima'],
  ])('renders %s as %s with no image in the page', async (html, text) => {
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first change detection, so the component's first render already has the text.
    fixture.componentInstance.text = html;
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.textContent).toBe(text);
    expect(element.querySelector('img, script, [onerror]')).toBeNull();
  });
});
