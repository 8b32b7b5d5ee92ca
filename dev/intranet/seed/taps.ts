import type { SeedPage } from './wiki';

/**
 * A page of everything a tap in rendered content can mean: links to pages (by title, by id, by a title
 * that is a number), a restricted target, an expand macro, pictures plain, linked and as an emoticon,
 * and outside video links, one of them only looking like one.
 */
const taps = `<h2>Taps</h2>
<p><a id="tap-title-link" class="quenta-mobile-app link-internal" href="/display/DEMO/2024">The year 2024</a></p>
<p><a id="tap-data-id-link" class="quenta-mobile-app link-internal" href="/display/DEMO/Welcome" data-id="1001"><span>Welcome, with its id</span></a></p>
<p><a id="tap-restricted-link" class="quenta-mobile-app link-internal" href="/pages/viewpage.action?pageId=1006">Board minutes</a></p>
<p><a id="tap-missing-link" class="quenta-mobile-app link-internal" href="/display/DEMO/Nowhere">A page that does not exist</a></p>
<div id="expander-7" class="expand-container">
<div id="expander-control-7" class="expand-control"><span class="expand-icon aui-icon aui-icon-small aui-iconfont-chevron-right"></span><span class="expand-control-text">Opening hours</span></div>
<div id="expander-content-7" class="expand-content expand-hidden"><p id="tap-expand-text">Monday to Friday, eight to six.</p></div>
</div>
<p><img id="tap-picture" class="confluence-embedded-image" src="/download/attachments/1030/plain.png" alt="plain picture"></p>
<p><a id="tap-picture-link" class="quenta-mobile-app link-internal" href="/display/DEMO/Welcome"><img id="tap-linked-picture" src="/download/attachments/1030/linked.png" alt="linked picture"></a></p>
<p>Smile: <img id="tap-emoticon" class="emoticon emoticon-smile" src="/images/icons/emoticons/smile.png" alt="(smile)"></p>
<p><a id="tap-video-link" href="https://www.youtube.com/watch?v=intranet-tour">Intranet tour video</a></p>
<p><a id="tap-lookalike-link" href="https://youtube.com.video-tricks.test/watch?v=1">Not really a video site</a></p>
<p><button id="tap-personal-news" class="quenta-mobile-app qbv-personal-news-feed-link">My news feed</button></p>`;

export function tapPages(): SeedPage[] {
  return [
    { id: 1030, type: 'page', title: 'Taps', spaceKey: 'DEMO', author: 'demo', created: '2024-09-02T09:00:00.000+02:00', body: taps },
    { id: 1031, type: 'page', title: '2024', spaceKey: 'DEMO', author: 'anna', created: '2024-09-03T09:00:00.000+02:00', body: '<p id="year-text">What happened in 2024.</p>', parentId: 1030 },
  ];
}
