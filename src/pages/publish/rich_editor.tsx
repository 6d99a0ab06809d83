'use dom';

import type { DOMProps } from 'expo/dom';
import Quill from 'quill';
import 'quill/dist/quill.snow.css';
import React from 'react';

import type { DeltaOp } from './article_html';

export type EditorImageSource = 'camera' | 'gallery';

export interface RichEditorProps {
  /** Height of the editor with its toolbar. */
  height: number;
  /** The document after each change, as the editor's delta operations. */
  onChange: (ops: DeltaOp[]) => void;
  /** Picks and uploads a picture; the editor places the answered URL at the selection, nothing for null. */
  onPickImage: (source: EditorImageSource) => Promise<string | null>;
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

/**
 * The article body's rich-text editor: Quill with its toolbar, in a DOM component (a web view on
 * phones, the page itself on the web). The image button offers the camera and the photo library.
 */
export default function RichEditor({ height, onChange, onPickImage }: RichEditorProps) {
  const host = React.useRef<HTMLDivElement>(null);
  const quill = React.useRef<Quill | null>(null);
  const insertAt = React.useRef(0);
  const [choosing, setChoosing] = React.useState(false);
  const latest = React.useRef({ onChange, onPickImage });
  React.useLayoutEffect(() => {
    latest.current = { onChange, onPickImage };
  });

  React.useEffect(() => {
    const root = host.current;
    if (!root) return;
    const element = document.createElement('div');
    root.appendChild(element);
    const editor = new Quill(element, {
      theme: 'snow',
      formats: FORMATS,
      modules: {
        toolbar: {
          container: TOOLBAR,
          handlers: {
            image: () => {
              insertAt.current = editor.getSelection(true)?.index ?? editor.getLength() - 1;
              setChoosing(true);
            },
          },
        },
      },
    });
    editor.on('text-change', () => latest.current.onChange(editor.getContents().ops as DeltaOp[]));
    quill.current = editor;
    return () => {
      quill.current = null;
      root.innerHTML = '';
    };
  }, []);

  const choose = async (source: EditorImageSource | null) => {
    setChoosing(false);
    if (source === null) return;
    const url = await latest.current.onPickImage(source);
    const editor = quill.current;
    if (!editor || typeof url !== 'string' || url === '') return;
    const index = Math.min(insertAt.current, editor.getLength() - 1);
    editor.insertEmbed(index, 'image', url, 'user');
    editor.setSelection(index + 1, 0, 'silent');
  };

  return (
    <div style={{ height, display: 'flex', flexDirection: 'column', position: 'relative', background: '#ffffff' }}>
      <style>{EDITOR_CSS}</style>
      <div
        ref={host}
        data-testid="rich-editor"
        className="article-editor"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      />
      {choosing ? (
        <div style={SHEET}>
          <button type="button" data-testid="editor-image-camera" style={SHEET_BUTTON} onClick={() => void choose('camera')}>
            拍照
          </button>
          <button type="button" data-testid="editor-image-gallery" style={SHEET_BUTTON} onClick={() => void choose('gallery')}>
            从相册选择
          </button>
          <button type="button" style={{ ...SHEET_BUTTON, color: '#757575' }} onClick={() => void choose(null)}>
            取消
          </button>
        </div>
      ) : null}
    </div>
  );
}

const EDITOR_CSS = `
.article-editor .ql-toolbar.ql-snow { border: none; border-bottom: 1px solid #ebebeb; flex: none; }
.article-editor .ql-container.ql-snow { border: none; flex: 1; overflow-y: auto; font-size: 15px; }
.article-editor .ql-editor { padding: 16px; min-height: 100%; }
.article-editor .ql-editor img { max-width: 100%; }
`;

const SHEET: React.CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  background: '#ffffff',
  borderTop: '1px solid #ebebeb',
  display: 'flex',
  flexDirection: 'column',
  zIndex: 10,
};

const SHEET_BUTTON: React.CSSProperties = {
  height: 44,
  border: 'none',
  borderBottom: '1px solid #ebebeb',
  background: '#ffffff',
  fontSize: 15,
  color: '#181818',
};
