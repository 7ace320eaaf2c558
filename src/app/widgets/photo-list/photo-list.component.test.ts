/*
 * Checks how a photo gets its name, first on the naming function alone and then in the rendered
 * list, where the name becomes the accessible label and a tap reports the photo's address.
 */
import { TestBed } from '@angular/core/testing';
import { setUpScreenRig } from '../../../testing/screen-rig';
import { photoName } from './photo';
import { PhotoList } from './photo-list.component';

describe('PhotoList', () => {
  it.each([
    [{ pic: '/a.svg', title: '大合照' }, 0, '大合照'],
    [{ pic: '/a.svg', title: '' }, 3, '相片 4'],
    [{ pic: '/p.svg', title: '血壓計' }, 0, '血壓計'],
    [{ pic: '/p.svg', title: '' }, 2, '相片 3'],
    [{ pic: '/p.svg', title: '  ' }, 0, '相片 1'],
  ])('a photo is named by its caption or its place: %j at %s is %s', (photo, index, name) => {
    // The index counts from 0 and the spoken place from 1, so index 3 without a caption gives "相片
    // 4". A caption of blanks trims to nothing and falls back in the same way.
    expect(photoName(photo, index)).toBe(name);
  });

  it('shows each photo named, a caption only where there is one, and reports a tapped photo', () => {
    setUpScreenRig();
    const fixture = TestBed.createComponent(PhotoList);
    fixture.componentRef.setInput('photos', [
      { pic: '/media/p1.svg', title: '益生菌粉包' },
      { pic: '/media/p2.svg', title: '' },
    ]);
    const shown: string[] = [];
    fixture.componentInstance.show.subscribe((pic) => shown.push(pic));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const photos = [...el.querySelectorAll<HTMLElement>('.photo')];
    expect(
      photos.map((p) => [
        p.getAttribute('aria-label'),
        p.querySelector('img')?.getAttribute('src'),
      ]),
    ).toEqual([
      ['益生菌粉包', '/media/p1.svg'],
      ['相片 2', '/media/p2.svg'],
    ]);
    expect([...el.querySelectorAll('.caption')].map((c) => c.textContent)).toEqual(['益生菌粉包']);
    // Tapped in reverse order, so the addresses reported must follow the taps and not the order of
    // the list.
    photos[1].click();
    photos[0].click();
    expect(shown).toEqual(['/media/p2.svg', '/media/p1.svg']);
  });
});
