/*
 * Draws the search page around one text field. Typing, focus changes and submissions go to a
 * SearchPageModel, whose status decides which of three stacked layers shows: the idle view, the
 * suggestion list or the result list. A SearchHomeModel feeds the idle view with hot words and
 * past keywords, and the page model can ask it to reload that history. A tapped history keyword,
 * or a suggestion that has no link, goes back into the field and is submitted like typed text.
 * Both models live as long as the mounted page and are disposed with it.
 */
import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';
import type { ModuleEntry, ModuleItem, SearchHotWordsEntity } from '../../net';
import {
  AppBarLeading,
  AsyncAction,
  LineIcon,
  LoadingIndicator,
  PressableButton,
  sharedIconPaths,
  useNavigator,
  useNotifier,
  type BuildContext,
} from '../../ui';
import { openLink, useLinkServices } from '../../web';
import { useModuleGroupBuilder, moduleListFooter } from '../items';
import { createPagedSliverList } from '../list';
import { searchSuggestionLoader, urlModuleLoader } from '../loaders';
import { useBookshopServices } from '../services';
import {
  limitKeyword,
  maxKeywordLength,
  SearchHomeModel,
  SearchPageModel,
  searchAddressSources,
  searchResultUrl,
} from './searchModel';
import './search.css';

const clearGlyph = 'M12 3a9 9 0 1 1 0 18 9 9 0 0 1 0-18zM9 9l6 6M15 9l-6 6';

/** A keyboard on screen takes this much of the layout viewport at least. */
const keyboardThreshold = 100;

/**
 * Compares the layout viewport with the visible part. With 800 against 500 the difference of 300
 * counts as a keyboard; with 800 against 740 the 60 left over does not, so a small bar sliding in
 * is not mistaken for one. Without the visualViewport API the answer is false.
 */
function keyboardShown(): boolean {
  const viewport = window.visualViewport;
  return !!viewport && window.innerHeight - viewport.height > keyboardThreshold;
}

/** "/search": hot words and history, suggestions while typing, and the results of a submitted keyword. */
export function SearchPage() {
  const input = useRef<HTMLInputElement>(null);
  const services = useBookshopServices();
  const loaders = services.loaders;
  const links = useLinkServices();
  // The initialiser form of useState keeps one model across renders; building it in the render
  // body would lose its state each time. The history is passed as a getter, so it is looked up
  // when the model asks for it.
  const [home] = useState(
    () =>
      new SearchHomeModel(
        () => services.searchHistory,
        () => services.fetchHotWords(),
      ),
  );
  // Must come after home, since the second callback reloads the history that home shows.
  const [model] = useState(
    () =>
      new SearchPageModel(
        () => services.searchHistory,
        () => void home.loadHistory(),
      ),
  );
  // The render below reads status, suggestionKey and resultKey straight from the model, so the
  // page has to follow its changes. Changes of home are followed in SearchIdleView instead.
  useNotifier(model);
  const [text, setText] = useState('');
  // A ref and not state: the change handler must see the new value at once, and nothing drawn
  // depends on it.
  const composing = useRef(false);

  // Neither model ever changes identity, so this starts on mount and disposes on unmount, not on
  // ordinary renders.
  useEffect(() => {
    home.start();
    return () => {
      home.dispose();
      model.dispose();
    };
  }, [home, model]);

  // A keyboard hidden by the system control leaves the field focused in a browser: let go of the focus.
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // The last known state, so that only a change from shown to hidden drops the focus. A resize
    // that leaves the keyboard up, such as 300 to 340 high, returns early.
    let visible = keyboardShown();
    const onResize = () => {
      // Both heights are read together in the next frame, not in the middle of the resize event. A
      // frame still pending at unmount finds no field, which the optional call on the ref allows
      // for.
      requestAnimationFrame(() => {
        const now = keyboardShown();
        if (now === visible) return;
        visible = now;
        if (!now) input.current?.blur();
      });
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, []);

  // Puts text into the field from code. This raises no change event, so the model hears nothing of
  // it: each caller follows up with submit or cleared.
  const setFieldText = (text: string) => {
    const value = limitKeyword(text);
    setText(value);
    const field = input.current;
    if (field) {
      // Written directly as well as through state, so that the caret can go to the end now and a
      // focus or blur handler running before the next render reads the new text.
      field.value = value;
      field.setSelectionRange(value.length, value.length);
    }
  };
  const submit = (keyword: string) => model.submit(keyword);

  // One handler for the page's life, so the suggestion list's footers keep their state across builds.
  const latest = useRef({ setFieldText, submit, links });
  // Refreshed on each render, because the handler below is created once and would otherwise hold
  // on to the first render's functions.
  latest.current = { setFieldText, submit, links };
  const [suggestionHandler] = useState(
    () =>
      (context: BuildContext, _item: ModuleItem, entry: ModuleEntry | undefined, link: string): void => {
        // A link wins over the entry. Only an entry of kind 3 without a link serves as a keyword;
        // other entries without a link do nothing.
        if (link) {
          if (context.navigator) openLink(context.navigator, link, latest.current.links);
        } else if (entry?.kind === 3) {
          latest.current.setFieldText(entry.title);
          latest.current.submit(entry.title);
        }
      },
  );
  const suggestionGroups = useModuleGroupBuilder(suggestionHandler);
  const resultGroups = useModuleGroupBuilder();

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // The browser keeps the focus after Enter; a later tap must focus the field again.
    input.current?.blur();
    // Comes after the blur, whose handler reports the lost focus to the model at once; the
    // submission is thus the last thing the model hears. The field's own value is preferred, and
    // the state stands in only when no field is mounted.
    submit(input.current?.value ?? text);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter that picks an input method's candidate is no search.
    if (event.key === 'Enter' && (event.nativeEvent.isComposing || event.keyCode === 229))
      event.preventDefault();
  };

  return (
    <div className="qlr-page qlr-search" data-testid="search-page" data-status={model.status}>
      <header className="qlr-search__bar">
        <AppBarLeading />
        <form className="qlr-search__box" onSubmit={onSubmit} role="search">
          <span className="qlr-search__icon">
            <LineIcon path={sharedIconPaths.search} size={20} color="#999999" />
          </span>
          <input
            ref={input}
            className="qlr-search__field"
            type="search"
            enterKeyHint="search"
            placeholder="请输入关键字搜索"
            value={text}
            maxLength={maxKeywordLength}
            onChange={(e) => {
              // Set during composition too: the input is controlled, and React would put the old
              // value back otherwise.
              setText(e.target.value);
              // An input method's text is not the user's until it is committed: no suggestions for it.
              if (!composing.current) model.textChanged(e.target.value);
            }}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(e) => {
              // Changes during composition were kept from the model, so the committed text is
              // handed over here.
              composing.current = false;
              model.textChanged(e.currentTarget.value);
            }}
            onKeyDown={onKeyDown}
            onFocus={() => model.focusChanged(true, input.current?.value ?? '')}
            onBlur={() => model.focusChanged(false, input.current?.value ?? '')}
            data-testid="search-field"
          />
          <span className="qlr-search__icon">
            {text !== '' && (
              <PressableButton
                padding={8}
                minSize={0}
                aria-label="清除"
                onPress={() => {
                  setFieldText('');
                  model.cleared();
                }}
              >
                <LineIcon path={clearGlyph} size={16} color="#999999" />
              </PressableButton>
            )}
          </span>
        </form>
        <span style={{ width: 15, flex: 'none' }} />
      </header>
      <div className="qlr-search__body">
        <SearchLayer shown={model.status === 'clear' || model.status === 'focus'} name="idle">
          <SearchIdleView home={home} onKeyword={(k) => (setFieldText(k), submit(k))} />
        </SearchLayer>
        <SearchLayer shown={model.status === 'typing'} name="suggestions">
          {model.suggestionKey !== undefined &&
            createPagedSliverList(
              () => searchSuggestionLoader(model.suggestionKey!, loaders),
              suggestionGroups,
              moduleListFooter,
              { key: model.suggestionKey, loadingBuilder: () => [], emptyBuilder: () => [] },
            )}
        </SearchLayer>
        <SearchLayer shown={model.status === 'submitted'} name="results">
          {model.resultKey !== undefined &&
            createPagedSliverList(
              () => {
                // Read once when the loader is made, so its address stays with this keyword even
                // if the model moves on to another.
                const keyword = model.resultKey!;
                // Worked out by the loader: a configured address that does not parse fails the list only.
                const address = () => searchResultUrl(keyword, searchAddressSources(loaders));
                return urlModuleLoader(address, { services: loaders });
              },
              resultGroups,
              moduleListFooter,
              { key: model.resultKey },
            )}
        </SearchLayer>
      </div>
    </div>
  );
}

/** The three views stay mounted with their state; only the current one shows and takes touches. */
function SearchLayer({ shown, name, children }: { shown: boolean; name: string; children: ReactNode }) {
  // Hidden by visibility and not by display, which keeps the layout and scroll offset of a covered
  // layer. The inert attribute keeps focus and taps out of it.
  return (
    <div
      className="qlr-search__layer"
      style={{ visibility: shown ? 'visible' : 'hidden' }}
      inert={!shown}
      aria-hidden={!shown}
      data-testid={`search-${name}`}
    >
      {children}
    </div>
  );
}

function SectionHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div className="qlr-search-section">
      <span className="qlr-search-section__accent" />
      <span className="qlr-search-section__title">{title}</span>
      <span style={{ flex: 1 }} />
      {trailing}
    </div>
  );
}

function Chip({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <PressableButton className="qlr-search-chip" minSize={30} onPress={onPress} data-testid="search-chip">
      <span className="qlr-search-chip__text">{text}</span>
    </PressableButton>
  );
}

/**
 * The two sections act differently on a tap: a hot word opens its own link, while a history
 * keyword goes to onKeyword to be searched for. Each section is left out while its data is absent
 * or empty.
 */
function SearchIdleView({
  home,
  onKeyword,
}: {
  home: SearchHomeModel;
  onKeyword: (keyword: string) => void;
}) {
  useNotifier(home);
  const navigator = useNavigator();
  const links = useLinkServices();
  const hot: SearchHotWordsEntity | undefined = home.hotWords;
  const hotContent = hot?.hasContent ? hot.content : undefined;
  const keywords = home.keywords;
  // Hot word keys carry the index, so a repeated word is harmless; history keys are the bare
  // keyword, so those must be unique. While the history is being cleared, a loading indicator
  // replaces the button, leaving nothing to tap twice.
  return (
    <div className="qlr-search__idle">
      {hotContent && hotContent.words.length > 0 && (
        <>
          <SectionHeader
            title={hotContent.title}
            trailing={
              hotContent.moreLink ? (
                <PressableButton minSize={0} onPress={() => openLink(navigator, hotContent.moreLink, links)}>
                  <span className="qlr-search-section__action">更多</span>
                </PressableButton>
              ) : undefined
            }
          />
          <div className="qlr-search-band" data-testid="hot-words">
            {hotContent.words
              .filter((word) => word.number === 0)
              .map((word, i) => (
                <Chip
                  key={`${i}-${word.word}`}
                  text={word.word}
                  onPress={() => openLink(navigator, word.link, links)}
                />
              ))}
          </div>
          <div style={{ height: 10 }} />
        </>
      )}
      {keywords && keywords.length > 0 && (
        <>
          <SectionHeader
            title="搜索历史"
            trailing={
              <AsyncAction
                action={() => home.clearHistory()}
                builder={(_context, busy, onTap) =>
                  busy ? (
                    <LoadingIndicator />
                  ) : (
                    <PressableButton minSize={0} onPress={onTap}>
                      <span className="qlr-search-section__action">清除</span>
                    </PressableButton>
                  )
                }
              />
            }
          />
          <div className="qlr-search-band" data-testid="search-history">
            {keywords.map((keyword) => (
              <Chip key={keyword} text={keyword} onPress={() => onKeyword(keyword)} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
