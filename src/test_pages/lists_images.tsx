import { useState } from 'react';
import type { RoutePage } from '../product/navigator/korvo_navigator';
import { page } from '../product/navigator/pages';
import { CarouselSlider } from '../product/widgets/app_carousel/zecarousel/carousel_slider';
import { KorvoCarouselController } from '../product/widgets/app_carousel/zecarousel/carousel_controller';
import { CarouselOptions, type CarouselPageChangedReason } from '../product/widgets/app_carousel/zecarousel/carousel_options';
import { ExpandingDotsEffect } from '../product/widgets/app_carousel/page_indicator/indicator_effects';
import { SmoothPageOptions } from '../product/widgets/app_carousel/page_indicator/smooth_page_indicator';
import { ImageCapture } from '../product/widgets/image_capture/image_capture';
import type { JsonMap } from '../models/codec/record_codec';
import { ZolInfinitePaginationBuilder } from '../vendors/zol_infinite_pagination/zol_infinite_pagination_builder';
import type { PageFetch } from '../vendors/zol_infinite_pagination/zol_pagination_controller';

// The photo slot, the carousel with its dots and the paged list over the stand-in's fixture
// collection, each with a read-out of what it reports.

class FixtureRow {
  constructor(
    readonly id?: number,
    readonly title?: string,
  ) {}
  fromJson(json: JsonMap): FixtureRow {
    return new FixtureRow(typeof json.id === 'number' ? json.id : undefined, typeof json.title === 'string' ? json.title : undefined);
  }
  toJson(): JsonMap {
    return { id: this.id ?? null, title: this.title ?? null };
  }
}

const fetchFixture: PageFetch = async ({ cursor }) => {
  const q = cursor === null ? '' : `?cursor=${encodeURIComponent(cursor)}`;
  try {
    const res = await fetch(`/api/__fixture/pages${q}`);
    const body: unknown = await res.json().catch(() => undefined);
    return res.ok ? { response: body } : { error: { statusCode: res.status }, response: body };
  } catch (e) {
    return { error: e };
  }
};

const effect = new ExpandingDotsEffect({ dotWidth: 8, dotHeight: 8, gap: 6, cornerRadius: 16, expansion: 3, idleColor: 0xffd9d9d9, activeColor: 0xffff671d });
const controller = KorvoCarouselController();

function ListsImagesPage() {
  const [photo, setPhoto] = useState('yok');
  const [changes, setChanges] = useState(0);
  const [slide, setSlide] = useState('0');
  const [options] = useState(
    () =>
      new CarouselOptions({
        height: 120,
        autoplay: true,
        onPageChanged: (i: number, reason: CarouselPageChangedReason) => setSlide(`${i} ${reason}`),
      }),
  );
  return (
    <main style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f6f6f6' }} data-testid="lists-images-page">
      <section style={{ padding: 12 }}>
        <ImageCapture
          onImageChanged={(image) => {
            setPhoto(image ? image.name : 'yok');
            setChanges((n) => n + 1);
          }}
        />
        <p data-testid="photo-readout">
          {photo} / {changes}
        </p>
      </section>
      <section>
        <CarouselSlider
          pageCount={3}
          options={options}
          carouselController={controller}
          ariaLabel="Kampanyalar"
          smoothPageIndicatorOptions={new SmoothPageOptions(effect)}
          pageBuilder={(i) => <div style={{ height: '100%', background: ['#ffd2bd', '#bde3ff', '#d6f5c9'][i], padding: 16 }}>Kampanya {i + 1}</div>}
        />
        <p data-testid="slide-readout">{slide}</p>
        <button type="button" onClick={() => void controller.animateToPage(2)}>
          Son kampanya
        </button>
      </section>
      <section style={{ flex: 1, minHeight: 0 }}>
        <ZolInfinitePaginationBuilder
          fetch={fetchFixture}
          model={new FixtureRow()}
          ariaLabel="Kayıtlar"
          emptyView={<p>Kayıt yok</p>}
          itemBuilder={(_i, row) => <div style={{ padding: 14, borderBottom: '1px solid #ddd', background: '#fff' }}>{row.title}</div>}
        />
      </section>
    </main>
  );
}

export default (): RoutePage => page('ListsImagesPage', () => <ListsImagesPage />);
