/*
 * Shows a branch's pictures as an ordered grid and sends each addition, move and deletion to the
 * service at once; there is no save step. The picture list and the album version are held together
 * and replaced together from the service's answers, after which the grid is drawn anew. Moves and
 * deletions name the held version and run through one wrapper, which takes over the stored album
 * when the service answers that it has changed meanwhile.
 */
import { ApiError, type ConsoleApi, requestKey } from '../api.ts';
import { fill, h, pictureUrl } from '../ui/dom.ts';
import { busy, confirmAction, tell, tellError } from '../ui/feedback.ts';

type Picture = { id: number; path: string };

/** A branch's album: upload, move earlier or later, delete; the first is the list's picture. */
export class AlbumEditor {
  readonly el = h('div', { className: 'album' });
  private readonly grid = h('ol', { className: 'album-grid' });

  // Each added picture's requests go under keys of their own, new after each success.
  private uploadKey = requestKey();
  private addKey = requestKey();

  constructor(
    private readonly api: ConsoleApi,
    private readonly branchId: number,
    private pictures: Picture[],
    /** The album's version as the page read it; every change of the album names it. */
    private version: number,
  ) {
    const file = h('input', {
      type: 'file',
      accept: 'image/png,image/jpeg,image/gif,image/webp',
      multiple: true,
      'aria-label': '上传相册图片',
    });
    file.addEventListener('change', async () => {
      // Copied into an array before the value is cleared, since clearing empties the input's
      // selection. Clearing lets the same file be chosen again and still fire a change event.
      const chosen = [...(file.files ?? [])];
      file.value = '';
      // One after another, not in parallel: pictures are appended in the order chosen, and a
      // failure is told under its file's name while the rest still go on.
      for (const one of chosen) {
        try {
          const path = await this.api.upload(one, this.uploadKey);
          const { id, albumVersion } = await this.api.call<{ id: number; albumVersion: number }>(
            'POST',
            `branches/${branchId}/album`,
            { path },
            { key: this.addKey },
          );
          this.uploadKey = requestKey();
          this.addKey = requestKey();
          this.pictures.push({ id, path });
          // The answer's version replaces the held one, so that the next move or deletion names
          // the album as it stands after this addition.
          this.version = albumVersion;
          this.render();
        } catch (error) {
          tell(`${one.name}：${error instanceof Error ? error.message : String(error)}`, 'error');
        }
      }
    });
    fill(this.el, h('label', { className: 'upload' }, '添加图片 ', file), this.grid);
    this.render();
  }

  private render(): void {
    if (this.pictures.length === 0) {
      fill(this.grid, h('li', { className: 'hint' }, '相册还没有图片'));
      return;
    }
    // Rebuilt whole each time because the buttons hold their index from this pass; after a
    // reorder, old buttons would move the wrong picture.
    fill(
      this.grid,
      ...this.pictures.map((picture, index) => {
        const move = (by: number, text: string) => {
          // Disabled where the target falls outside the list: with three pictures, index 0 moved
          // by -1 gives -1, and index 2 moved by 1 gives 3.
          const button = h(
            'button',
            { type: 'button', disabled: index + by < 0 || index + by >= this.pictures.length },
            text,
          );
          button.addEventListener(
            'click',
            busy(button, () => this.move(index, by)),
          );
          return button;
        };
        const remove = h('button', { type: 'button', className: 'danger' }, '删除');
        remove.addEventListener(
          'click',
          busy(remove, async () => {
            if (!(await confirmAction('从相册删除这张图片？'))) return;
            await this.changed(async () => {
              const { albumVersion } = await this.api.call<{ albumVersion: number }>(
                'DELETE',
                `branches/${this.branchId}/album/${picture.id}`,
                undefined,
                { version: this.version },
              );
              // Version and list change only once the service has answered, so a failed deletion
              // leaves both as they were.
              this.version = albumVersion;
              this.pictures = this.pictures.filter((p) => p.id !== picture.id);
            });
          }),
        );
        return h(
          'li',
          {},
          h('img', { src: pictureUrl(picture.path), alt: `相册第 ${index + 1} 张` }),
          h('div', { className: 'album-tools' }, move(-1, '前移'), move(1, '后移'), remove),
        );
      }),
    );
  }

  private async move(index: number, by: number): Promise<void> {
    // Works on a copy, so the shown order survives a failed request. For A, B, C and move(0, 1),
    // taking A out leaves B, C, and inserting at 1 gives B, A, C.
    const order = [...this.pictures];
    const [moved] = order.splice(index, 1);
    if (!moved) return;
    order.splice(index + by, 0, moved);
    await this.changed(async () => {
      const { albumVersion } = await this.api.call<{ albumVersion: number }>(
        'PUT',
        `branches/${this.branchId}/album`,
        { order: order.map((p) => p.id) },
        { version: this.version },
      );
      this.version = albumVersion;
      this.pictures = order;
    });
  }

  /** A change of the album; when someone changed it first, the album is shown as it is now. */
  private async changed(change: () => Promise<void>): Promise<void> {
    try {
      await change();
    } catch (error) {
      // Only a 412 that carries a conflict is settled here; other errors go on to the caller, and
      // the render below is skipped.
      if (!(error instanceof ApiError) || error.status !== 412 || !error.conflict) throw error;
      // For an album the conflict's record is the list of pictures itself. The refused change is
      // not repeated; the operator sees the stored album and may try again.
      this.pictures = error.conflict.record as Picture[];
      this.version = error.conflict.version;
      tellError(error);
    }
    this.render();
  }
}
