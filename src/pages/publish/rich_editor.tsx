'use dom';

import type { DOMProps } from 'expo/dom';
import Quill from 'quill';
import 'quill/dist/quill.snow.css';
import React from 'react';

import type { DeltaOp } from './article_html';
import { Placements, type Placement } from './placements';

/** A picture dropped or pasted into the body, as it crosses to the page: its name and bytes. */
export interface PlacedImageFile {
  name: string;
  /** The file as a data: address (a phone's web view hands nothing else across). */
  dataUrl: string;
}

export interface RichEditorProps {
  /** Height of the editor with its toolbar. */
  height: number;
  /** The document after each change, as the editor's delta operations. */
  onChange: (ops: DeltaOp[]) => void;
  /**
   * The image button: the page asks for the source, picks and uploads; the editor places the
   * answered URL where the selection was when the button was pressed, nothing for null.
   */
  onPickImage: () => Promise<string | null>;
  /** A picture file dropped or pasted into the body: uploaded by the page, placed like a pick. */
  onPlaceImage: (file: PlacedImageFile) => Promise<string | null>;
  /** Where the app's own uploads are served: pasted pictures from any other address are left out. */
  ownImageBase: string;
  dom?: DOMProps;
}

/** The formats the toolbar offers; pasted text keeps these and loses the rest. */
const FORMATS = ['header', 'bold', 'italic', 'link', 'blockquote', 'code-block', 'list', 'image'];

const TOOLBAR = [
  [{ header: [1, 2, 3, false] }],
  ['bold', 'italic', 'link'],
  ['blockquote', 'code-block'],
  [{ list: 'ordered' }, { list: 'bullet' }],
  ['image'],
  ['clean'],
];

/** What each toolbar control is called, for screen readers and long presses. */
const TOOL_NAMES: [selector: string, name: string][] = [
  ['.ql-header .ql-picker-label', '段落格式'],
  ['button.ql-bold', '粗体'],
  ['button.ql-italic', '斜体'],
  ['button.ql-link', '链接'],
  ['button.ql-blockquote', '引用'],
  ['button.ql-code-block', '代码块'],
  ['button.ql-list[value="ordered"]', '有序列表'],
  ['button.ql-list[value="bullet"]', '无序列表'],
  ['button.ql-image', '图片'],
  ['button.ql-clean', '清除格式'],
];

/** The picture files the upload road takes; anything else dropped or pasted is ignored. */
const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/heic', 'image/heif'];

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the file cannot be read'));
    reader.readAsDataURL(file);
  });
}

/**
 * The article body's rich-text editor: Quill with its toolbar, in a DOM component (a web view on
 * phones, the page itself on the web). Every picture in the body is one the page uploaded: from
 * the image button, or a file dropped or pasted in; pasted pictures of other addresses stay out.
 */
export default function RichEditor({ height, onChange, onPickImage, onPlaceImage, ownImageBase }: RichEditorProps) {
  const host = React.useRef<HTMLDivElement>(null);
  const latest = React.useRef({ onChange, onPickImage, onPlaceImage, ownImageBase });
  React.useLayoutEffect(() => {
    latest.current = { onChange, onPickImage, onPlaceImage, ownImageBase };
  });

  React.useEffect(() => {
    const root = host.current;
    if (!root) return;
    const element = document.createElement('div');
    root.appendChild(element);
    const Delta = Quill.import('delta') as typeof import('quill-delta').default;
    const placements = new Placements();
    let live = true;

    const land = (placement: Placement, url: string | null) => {
      const picture = live && typeof url === 'string' && url !== '' ? url : null;
      placements.land(
        placement,
        picture === null
          ? null
          : (index) => {
              const at = Math.min(index, editor.getLength() - 1);
              const caret = editor.getSelection();
              editor.insertEmbed(at, 'image', picture, 'user');
              if (caret !== null && caret.length === 0 && caret.index === at) editor.setSelection(at + 1, 0, 'silent');
              return at;
            },
      );
    };
    const placeFiles = (index: number, files: File[]) => {
      for (const file of files) {
        const placement = placements.reserve(index);
        void readAsDataUrl(file)
          .then((dataUrl) => latest.current.onPlaceImage({ name: file.name, dataUrl }))
          .then(
            (url) => land(placement, url),
            () => land(placement, null),
          );
      }
    };

    const editor = new Quill(element, {
      theme: 'snow',
      formats: FORMATS,
      modules: {
        toolbar: {
          container: TOOLBAR,
          handlers: {
            image: () => {
              const placement = placements.reserve(editor.getSelection(true)?.index ?? editor.getLength() - 1);
              latest.current.onPickImage().then(
                (url) => land(placement, url),
                () => land(placement, null),
              );
            },
          },
        },
        uploader: {
          mimetypes: IMAGE_TYPES,
          handler: (range: { index: number; length: number }, files: File[]) => {
            if (range.length > 0) editor.deleteText(range.index, range.length, 'user');
            placeFiles(range.index, files);
          },
        },
        clipboard: {
          matchers: [
            [
              'IMG',
              (node: Node, delta: InstanceType<typeof Delta>) => {
                const src = (node as HTMLImageElement).getAttribute('src') ?? '';
                const own = latest.current.ownImageBase;
                return own !== '' && src.startsWith(own) ? delta : new Delta();
              },
            ],
          ],
        },
      },
    });
    for (const [selector, name] of TOOL_NAMES) root.querySelector(selector)?.setAttribute('aria-label', name);
    root.querySelector('.ql-tooltip input[type=text]')?.setAttribute('data-link', 'https://');
    editor.on('text-change', (delta) => {
      placements.follow((index) => delta.transformPosition(index));
      latest.current.onChange(editor.getContents().ops as DeltaOp[]);
    });
    return () => {
      live = false;
      root.innerHTML = '';
    };
  }, []);

  return (
    <div style={{ height, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <style>{EDITOR_CSS}</style>
      <div
        ref={host}
        data-testid="rich-editor"
        className="article-editor"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      />
    </div>
  );
}

const EDITOR_CSS = `
.article-editor .ql-toolbar.ql-snow { border: none; border-bottom: 1px solid #ebebeb; flex: none; }
.article-editor .ql-container.ql-snow { border: none; flex: 1; overflow-y: auto; font-size: 15px; }
.article-editor .ql-editor { padding: 16px; min-height: 100%; }
.article-editor .ql-editor img { max-width: 100%; }
.article-editor .ql-snow .ql-picker.ql-header .ql-picker-label::before,
.article-editor .ql-snow .ql-picker.ql-header .ql-picker-item::before { content: '正文'; }
.article-editor .ql-snow .ql-picker.ql-header .ql-picker-label[data-value="1"]::before,
.article-editor .ql-snow .ql-picker.ql-header .ql-picker-item[data-value="1"]::before { content: '标题1'; }
.article-editor .ql-snow .ql-picker.ql-header .ql-picker-label[data-value="2"]::before,
.article-editor .ql-snow .ql-picker.ql-header .ql-picker-item[data-value="2"]::before { content: '标题2'; }
.article-editor .ql-snow .ql-picker.ql-header .ql-picker-label[data-value="3"]::before,
.article-editor .ql-snow .ql-picker.ql-header .ql-picker-item[data-value="3"]::before { content: '标题3'; }
.article-editor .ql-snow .ql-tooltip::before { content: '链接:'; }
.article-editor .ql-snow .ql-tooltip[data-mode=link]::before { content: '输入链接:'; }
.article-editor .ql-snow .ql-tooltip a.ql-action::after { content: '编辑'; }
.article-editor .ql-snow .ql-tooltip.ql-editing a.ql-action::after { content: '保存'; }
.article-editor .ql-snow .ql-tooltip a.ql-remove::before { content: '移除'; }
`;
