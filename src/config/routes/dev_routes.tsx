export { KitGalleryScreen as KitGallery } from "../../screens/kit_gallery/kit_gallery_screen";
