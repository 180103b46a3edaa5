import { useEffect, useState } from "react";
import { AppMetaData } from "../../../core/app-meta-data";
import { CasoraConnectService } from "../../../core/casora-connect-service";
import { logClick, logPageView } from "../../../core/event-log";
import { defaultGardenBackgroundUrl } from "../../../core/hosts";
import { useIsShown } from "../../../core/navigator";
import { services } from "../../../core/service";
import { useOnInit } from "../../../core/use-on-init";
import { CustomButton, CustomErrorPopup, LoadingBackground } from "../../../ui";
import { fetchPostOrderSheetId } from "../api";
import { checkoutUrl, type Product, priceText } from "../model";
import styles from "./harvest-detail-widget.module.css";

/**
 * The product's page, for a product of the host shop: it asks for the order sheet each time it is shown (the
 * service answers the open one again), and its button opens the host's checkout for that sheet.
 */
export function HarvestDetailWidget({ product }: { product: Product }) {
  const isShown = useIsShown();
  const [orderSheetId, setOrderSheetId] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);

  useOnInit(() => void logPageView("DELIVERY_GUIDE"));

  useEffect(() => {
    void fetchPostOrderSheetId(product).then((id) => {
      if (!isShown()) return;
      if (id !== undefined) return setOrderSheetId(id);
      // The page gives way to the loading background, and the server-error popup is the only way on.
      setFailed(true);
      void CustomErrorPopup.show();
    });
  }, [product, isShown]);

  if (orderSheetId === null || failed)
    return (
      <div className={styles.page} data-testid="harvest-detail-loading">
        <LoadingBackground />
      </div>
    );

  const openCheckout = () => {
    void logClick("CONTINUE", "BUTTON", "DELIVERY_GUIDE");
    services
      .get(CasoraConnectService)
      .callUrl(checkoutUrl(services.get(AppMetaData).appMetaWebHost, orderSheetId));
  };

  return (
    <div className={styles.page} data-testid="harvest-detail">
      <header className={styles.appBar}>
        <h1 className={styles.title}>{product.productName}</h1>
      </header>
      <div className={styles.list}>
        <ProductPicture url={product.productThumbnailImgUrl} className={styles.thumbnail} />
        <div className={styles.summary}>
          <p className={styles.name}>{product.productName}</p>
          <p className={styles.price} data-testid="product-price">
            {priceText(product.productPrice)}
          </p>
        </div>
        <div className={styles.band} />
        {product.productImgUrls.map((url, i) => (
          // Pictures are shown in the order given; the same address may appear twice.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <ProductPicture key={i} url={url} className={styles.detailPicture} />
        ))}
      </div>
      <footer className={styles.bottomBar}>
        {/* A second tap while the host opens its page would open it again. */}
        <CustomButton
          text="배송지 입력하기"
          color="blue"
          isExpanded
          onPressed={openCheckout}
          releaseDelayMs={1000}
        />
      </footer>
    </div>
  );
}

/** The detail page of a gift voucher: only the garden's background, under the phone-number dialog. */
export function GiftDetailBackground() {
  useOnInit(() => void logPageView("DELIVERY_GUIDE"));
  return <GardenBackground testId="harvest-gift" />;
}

/** The garden's default background, filling the screen. */
export function GardenBackground({ testId }: { testId: string }) {
  return (
    <div className={styles.backdrop} data-testid={testId}>
      <img className={styles.backdropPicture} src={defaultGardenBackgroundUrl()} alt="" draggable={false} />
    </div>
  );
}

/** A picture of the product; one that is missing or fails to load leaves a soft empty frame, not a broken icon. */
export function ProductPicture({
  url,
  className,
}: {
  url: string | null | undefined;
  className: string | undefined;
}) {
  const [broken, setBroken] = useState(false);
  if (url === null || url === undefined || broken)
    return <div className={`${className} ${styles.missing}`} data-testid="picture-missing" />;
  return <img className={className} src={url} alt="" draggable={false} onError={() => setBroken(true)} />;
}
