export function KitGallery() {
  return <div />;
}
