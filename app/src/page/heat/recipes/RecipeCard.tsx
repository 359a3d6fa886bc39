import { nav } from '../../../platform/navigator';
import { FoodDetils } from './FoodDetils';
import { textOf, type Recipe } from './recipe-types';
import './recipes.css';

/** A recipe's picture with its name on a teal label; a tap opens the recipe. */
export function RecipeCard({ recipe }: { recipe: Recipe }) {
  return (
    <button
      type="button"
      className="recipe-card"
      style={{ backgroundImage: `url("${encodeURI(textOf(recipe.recipeImg))}")` }}
      onClick={() => void nav.push(<FoodDetils recipe={recipe} />)}
    >
      <span className="recipe-label">{textOf(recipe.recipeName)}</span>
    </button>
  );
}
