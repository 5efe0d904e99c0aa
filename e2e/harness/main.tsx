// A page of the view kit alone, for the browser tests: ?case=video|carousel|focus.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { VideoCachePlayer, VideoCarousel } from '~/cuedesk/widgets';
import { WFocus } from '~/yviews';

const params = new URLSearchParams(location.search);
const events: string[] = [];
// The page shares the array itself, so a test reading it later sees events pushed since. Assigning
// a new array to either name would break that link.
(window as unknown as { harnessEvents: string[] }).harnessEvents = events;

/**
 * A truthy argument to onFinished is logged as 'error', anything else as 'completed', so a test
 * can tell how playback ended.
 */
function Video() {
  return (
    <div style={{ position: 'relative', width: 480, height: 270 }}>
      <VideoCachePlayer
        url={params.get('url') ?? ''}
        onStarted={() => events.push('started')}
        onFinished={(e) => events.push(e ? 'error' : 'completed')}
      />
    </div>
  );
}

function Carousel() {
  // Splitting an empty text gives one empty entry; the filter drops it, so a missing urls yields
  // an empty list. A comma inside an address would cut it in two.
  const urls = (params.get('urls') ?? '').split(',').filter(Boolean);
  return (
    <div style={{ width: '100vw', height: '100vh' }}>
      <VideoCarousel mediaUrls={urls} onIndexChanged={(i) => events.push(`index ${i}`)} />
    </div>
  );
}

function Focus() {
  const [last, setLast] = useState('');
  const names = ['a', 'b', 'c', 'd', 'e', 'f'];
  return (
    <div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 120px)', gap: 20, padding: 40 }}>
        {names.map((n) => (
          <WFocus key={n} focusable focusedScale={1.05} radius={8} idleColor="#dde" onTap={() => setLast(n)}>
            <div data-tile={n} style={{ height: 60, display: 'grid', placeItems: 'center' }}>
              {n}
            </div>
          </WFocus>
        ))}
      </div>
      <output data-testid="last">{last}</output>
    </div>
  );
}

/**
 * A missing or unknown case falls through to the focus grid.
 */
const which = params.get('case');
createRoot(document.getElementById('root')!).render(
  which === 'video' ? <Video /> : which === 'carousel' ? <Carousel /> : <Focus />,
);
